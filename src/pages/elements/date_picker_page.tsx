/**
 * `DatePickerPage`: a date or time element's format, automatic update or a fixed date or time,
 * and its font, over `DatePickerController`. It closes with a `DateEditResult` on OK, with
 * nothing on back. The date and time pickers are dialogs in the language in use.
 */
import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import DialogTitle from '@mui/material/DialogTitle';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { format } from 'date-fns';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { ChoiceField } from '../../components/choice_field';
import { useRoute } from '../../components/navigator_host';
import { usePageController } from '../../components/use_page_controller';
import type { DatePickerArgs } from '../../edit/edit_zone_ui';
import { useLoc } from '../../extensions/localization_extension';
import { useNotifier } from '../../util/change_notifier';
import {
  DATE_PATTERNS,
  DatePickerController,
  type DatePick,
  type TimeOfDay,
  type TimePick,
} from './date_picker_controller';
import { dateLocaleFor, pickerTextsFor } from './date_locales';
import { ElementPage, FontCard } from './element_page';

/**
 * The choices are the stored indices themselves, so a chosen value goes to `choosePattern`
 * unchanged and the pattern serves only as its label. Two patterns with the same text would still
 * be separate choices.
 */
const PATTERN_INDICES = DATE_PATTERNS.map((_p, i) => i);

/** The pickers' language: the date library's locale and the pickers' texts. */
function PickerLocale(props: { code: string; children: ReactNode }) {
  // The provider stands inside each dialog. The adapter's locale governs how dates are written,
  // such as month and weekday names; the locale text supplies the pickers' own words, such as the
  // captions of the action buttons.
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={dateLocaleFor(props.code)}
      localeText={pickerTextsFor(props.code)}
    >
      {props.children}
    </LocalizationProvider>
  );
}

/** Names the picker's dialog for assistive technology; the picker shows its own heading. */
function PickerTitle(props: { text: string }) {
  // Clipped to an empty rectangle instead of removed with `display: none`, which would also take
  // the text away from screen readers. The absolute position keeps it from pushing the picker
  // down.
  return (
    <DialogTitle
      sx={{
        position: 'absolute',
        width: 1,
        height: 1,
        p: 0,
        overflow: 'hidden',
        clip: 'rect(0 0 0 0)',
        whiteSpace: 'nowrap',
      }}
    >
      {props.text}
    </DialogTitle>
  );
}

/**
 * The picker keeps its own selection, starting from `initial`. Accepting closes the dialog with
 * the date and cancelling closes it with nothing; that result is what `_selectDate` awaits, and an
 * undefined one leaves the stored date as it was.
 */
function DateDialog(props: {
  code: string;
  title: string;
  initial: Date;
  first: Date;
  last: Date;
}) {
  // Read inside the dialog, so that closing it ends the dialog and leaves the page beneath open.
  const route = useRoute();
  return (
    <PickerLocale code={props.code}>
      <PickerTitle text={props.title} />
      <StaticDatePicker
        defaultValue={props.initial}
        minDate={props.first}
        maxDate={props.last}
        onAccept={(value) => route?.close(value ?? undefined)}
        onCancel={() => route?.close()}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
      />
    </PickerLocale>
  );
}

/**
 * Works as `DateDialog` does, but turns the picker's Date back into an hour and a minute before it
 * closes.
 */
function TimeDialog(props: { code: string; title: string; initial: TimeOfDay }) {
  const route = useRoute();
  // The picker works on Date values, so the time is put on an arbitrary day, the same one
  // `_formatDateTime` uses. 9:05 goes in as 1 January 2000 09:05 and comes back as hour 9, minute
  // 5; the day is dropped.
  const start = new Date(2000, 0, 1, props.initial.hour, props.initial.minute);
  return (
    <PickerLocale code={props.code}>
      <PickerTitle text={props.title} />
      <StaticTimePicker
        defaultValue={start}
        onAccept={(value) =>
          route?.close(value ? { hour: value.getHours(), minute: value.getMinutes() } : undefined)
        }
        onCancel={() => route?.close()}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
      />
    </PickerLocale>
  );
}

/**
 * The label and the value stand together in `text`, so the button's accessible name tells both
 * what is picked and its present value.
 */
function PickRow(props: { text: string; icon: ReactNode; onClick: () => void; testId: string }) {
  return (
    <ListItemButton data-testid={props.testId} onClick={props.onClick} sx={{ px: 1 }}>
      <ListItemText primary={props.text} />
      {props.icon}
    </ListItemButton>
  );
}

/**
 * The props only feed the controller's constructor; after that the state is the controller's. Each
 * control calls one of its methods, the method notifies, and the page is drawn again from the
 * getters.
 */
export function DatePickerPage(props: Partial<DatePickerArgs>) {
  const loc = useLoc();
  const {
    controller: c,
    scope: { route, context },
  } = usePageController(
    ({ platform }) => new DatePickerController(props, () => platform.clock.now()),
  );
  // The getters below return plain fields that React does not watch, so a change shows on the page
  // only through this subscription.
  useNotifier(c);
  const { navigator } = context();
  const code = loc.localeName;
  const autoUpdateId = useId();

  // The controller passes the initial date already clamped, together with both limits, so the
  // dialog needs no range of its own.
  const pickDate: DatePick = (initial, first, last) =>
    navigator.showDialog<Date>(
      <DateDialog code={code} title={loc.date} initial={initial} first={first} last={last} />,
      { name: 'datePicker' },
    );
  const pickTime: TimePick = (initial) =>
    navigator.showDialog<TimeOfDay>(<TimeDialog code={code} title={loc.time} initial={initial} />, {
      name: 'timePicker',
    });

  // The row shows the time in the short form of the language in use, such as 2:07 PM in US
  // English, while the element's text keeps the 24-hour pattern, 14:07. The day given to `format`
  // has no effect on the result.
  const time = c.pickedTime;
  const shortTime = format(new Date(2000, 0, 1, time.hour, time.minute), 'p', {
    locale: dateLocaleFor(code),
  });

  // `confirm()` runs at the press, so the result holds the same text and font as the preview. It
  // has nothing to refuse, so OK closes the page with any choice.
  return (
    <ElementPage title={loc.selDate} onOk={() => route?.close(c.confirm())}>
      <Box>
        <ChoiceField
          label={loc.format}
          values={PATTERN_INDICES}
          value={c.patternIndex}
          labelOf={(i) => DATE_PATTERNS[i]}
          onChange={(i) => c.choosePattern(i)}
          testId="date-format"
        />
        <Box sx={{ display: 'flex', alignItems: 'center', mt: 2.5, px: 1 }}>
          <Typography id={autoUpdateId} sx={{ flex: 1, minWidth: 0 }}>
            {loc.autoUpdate}
          </Typography>
          <Switch
            checked={c.autoUpdate}
            onChange={(e) => c.setAutoUpdate(e.target.checked)}
            slotProps={{
              input: { 'data-testid': 'auto-update', 'aria-labelledby': autoUpdateId } as object,
            }}
          />
        </Box>
        {c.showsDateRow && (
          <PickRow
            testId="date-row"
            text={`${loc.date}: ${c.dateRowText}`}
            icon={<CalendarMonthIcon />}
            onClick={() => void c._selectDate(pickDate)}
          />
        )}
        {c.showsTimeRow && (
          <PickRow
            testId="time-row"
            text={`${loc.time}: ${shortTime}`}
            icon={<AccessTimeIcon />}
            onClick={() => void c._selectTime(pickTime)}
          />
        )}
      </Box>
      <FontCard
        settings={c.fontSettings}
        onSettingsChanged={(s) => c.setFontSettings(s)}
        previewText={c.text}
      />
    </ElementPage>
  );
}
