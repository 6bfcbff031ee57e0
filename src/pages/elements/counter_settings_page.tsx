/**
 * `CounterSettingsPage`: a counter's value, digits, step, limits, direction, fill and font,
 * over `CounterSettingsController`. It closes with a `CounterEditResult` on OK, with nothing
 * on back.
 */
import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ChoiceField } from '../../components/choice_field';
import { usePageController } from '../../components/use_page_controller';
import type { CounterSettingsArgs } from '../../edit/edit_zone_ui';
import { useLoc } from '../../extensions/localization_extension';
import { useNotifier } from '../../util/change_notifier';
import {
  CounterSettingsController,
  DIGIT_COUNTS,
  type CounterField,
} from './counter_settings_controller';
import { ElementPage, FontCard } from './element_page';

/** The direction and the fill: the first entry is on (up, zeros), the second off. */
const FLAGS = [true, false] as const;

/** A row: its label, which names the row's control, and the control. */
function Row(props: { label: string; children: (labelId: string) => ReactNode }) {
  // The id is made here but needed on the control, and a text field and a choice list take it
  // through different props. The row therefore hands it to a function that builds the control, and
  // `useId` keeps it distinct for each row on the page.
  const labelId = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1 }}>
      <Typography
        id={labelId}
        sx={{
          width: 120,
          flexShrink: 0,
          fontSize: 16,
          overflowWrap: 'break-word',
          hyphens: 'auto',
        }}
      >
        {props.label}
      </Typography>
      {/* A chosen entry longer than its list's box wraps: a value is never cut. */}
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          '& .MuiSelect-select': { whiteSpace: 'normal', overflowWrap: 'break-word' },
        }}
      >
        {props.children(labelId)}
      </Box>
    </Box>
  );
}

export function CounterSettingsPage(props: Partial<CounterSettingsArgs>) {
  const loc = useLoc();
  // The stored settings enter through the controller's constructor; nothing below hands later
  // props to a controller already made.
  const {
    controller: c,
    scope: { route, feedback },
  } = usePageController(() => new CounterSettingsController(props));
  // The values shown are read from the controller while drawing, and its setters change it in
  // place, which React cannot see. This subscription brings the redraw; without it the fields
  // would go on showing their old texts.
  useNotifier(c);

  // Called in two steps: the field's name now, the label's id when the row draws. The text shown
  // is what the controller kept, so typing `12a` leaves `12`; the numeric input mode is only a
  // keyboard hint and does not hold back letters or pasted text. Leaving the field repairs it, so
  // an empty minimum becomes 0, while an empty step stays empty until OK counts it as 1.
  const field = (name: CounterField) => (labelId: string) => (
    <TextField
      fullWidth
      size="small"
      margin="dense"
      value={c.field(name)}
      onChange={(e) => c.setField(name, e.target.value)}
      onBlur={() => c.blur(name)}
      slotProps={{
        htmlInput: {
          inputMode: 'numeric',
          pattern: '[0-9]*',
          'data-testid': `counter-${name}`,
          'aria-labelledby': labelId,
          style: { fontSize: 14 },
        },
      }}
    />
  );

  const ok = () => {
    // `confirm` does more than check: when the limits pass, it may rewrite the current value and
    // notify. It is therefore called once per tap and its outcome kept.
    const outcome = c.confirm();
    // On a refusal the page stays open with the typed texts untouched. A minimum of 10 over a
    // maximum of 5, for example, shows the note for `minNoMax`, and the user can correct either
    // field.
    if (outcome.ok) route?.close(outcome.result);
    else feedback.showNote(loc.textOf(outcome.messageKey), 'info');
  };

  // Choosing a digit count also changes the text fields around it: going from 6 to 2 digits turns
  // a value of 123 into 99 and the maximum into 99 at once. The preview shows the counter's text
  // with `pre` white space, because a fill of spaces, such as three spaces before a 7, would
  // otherwise collapse. The font card gets the same text, so both previews follow the typing
  // before any repair.
  return (
    <ElementPage title={loc.counterSettings} onOk={ok}>
      <Card variant="outlined" sx={{ p: 2 }}>
        <Typography sx={{ fontSize: 18, fontWeight: 'bold' }}>{loc.counterSettings}</Typography>
        <Row label={loc.counterValue}>{field('currentValue')}</Row>
        <Row label={loc.counterDigits}>
          {(labelId) => (
            <ChoiceField
              labelledBy={labelId}
              values={DIGIT_COUNTS}
              value={c.digits}
              labelOf={String}
              onChange={(n) => c.chooseDigits(n)}
              testId="counter-digits"
              itemFontSize={14}
            />
          )}
        </Row>
        <Row label={loc.counterStep}>{field('stepValue')}</Row>
        <Row label={loc.counterMinimum}>{field('minValue')}</Row>
        <Row label={loc.counterMaximum}>{field('maxValue')}</Row>
        <Row label={loc.direction}>
          {(labelId) => (
            <ChoiceField
              labelledBy={labelId}
              values={FLAGS}
              value={c.isIncreasing}
              labelOf={(up) => (up ? loc.selfExaggeration : loc.selfReduction)}
              onChange={(up) => c.setIncreasing(up)}
              testId="counter-direction"
              itemFontSize={14}
            />
          )}
        </Row>
        <Row label={loc.filling}>
          {(labelId) => (
            <ChoiceField
              labelledBy={labelId}
              values={FLAGS}
              value={c.padWithZero}
              labelOf={(zeros) => (zeros ? loc.fill0 : loc.fillSpaces)}
              onChange={(zeros) => c.setPadWithZero(zeros)}
              testId="counter-fill"
              itemFontSize={14}
            />
          )}
        </Row>
        <Box
          sx={{ p: 1.5, mt: 1, bgcolor: '#f5f5f5', border: '1px solid #bdbdbd', borderRadius: 2 }}
        >
          <Typography sx={{ fontWeight: 'bold' }}>{`${loc.preview}：`}</Typography>
          <Typography
            data-testid="counter-preview"
            sx={{ mt: 0.5, fontFamily: 'monospace', fontSize: 18, whiteSpace: 'pre' }}
          >
            {c.counterText}
          </Typography>
        </Box>
      </Card>
      <FontCard
        settings={c.fontSettings}
        onSettingsChanged={(s) => c.setFontSettings(s)}
        previewText={c.counterText}
      />
    </ElementPage>
  );
}
