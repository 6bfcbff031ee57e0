/**
 * `ParamsPage`, the print-parameter page: a thin view over `ParamsPageController`. In home mode
 * it is the body of the home page's parameters tab; in file mode the editor pushes it for one
 * layout, under its own bar, and it closes with the layout's map.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AssetImage } from '../components/asset_icon';
import { AppDialog } from '../components/dialogs';
import type { Route, ScreenContext } from '../components/navigator';
import { useRoute, useWillPop } from '../components/navigator_host';
import { PageScaffold } from '../components/page_scaffold';
import { useScreenContextGetter } from '../components/screen_context';
import type { NoteTone } from '../components/ui_feedback';
import { useController } from '../components/use_controller';
import { useLoc } from '../extensions/localization_extension';
import type { AppLocalizations, MessageKey } from '../gen_l10n/app_localizations_base';
import {
  VOLTAGE_CHOICES,
  shownVoltageIndex,
  type FieldName,
  type FileParameterMap,
} from '../params/print_parameter_set';
import { usePlatform } from '../platform/registry_context';
import { useCommunicationService } from '../providers/app_holders';
import { useNotifier } from '../util/change_notifier';
import {
  ParamsPageController,
  type ChoiceKey,
  type OptionalCount,
  type ParamsPageUi,
} from './params_page_controller';

/**
 * Shown by `confirmLeave`, which awaits the value given to `route.close`: true from the red
 * button, false from the grey one. `loc` comes in as a prop from the UI port, so the dialog does
 * not look it up itself.
 */
function LeaveDialog(props: { loc: AppLocalizations }) {
  const route = useRoute();
  const { loc } = props;
  return (
    <>
      <DialogTitle>{loc.ok}</DialogTitle>
      <DialogContent>
        <Typography>{loc.exitTip}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route?.close(false)} sx={{ color: 'grey.600' }}>
          {loc.cancel}
        </Button>
        <Button onClick={() => route?.close(true)} sx={{ color: 'error.main' }}>
          {loc.ok}
        </Button>
      </DialogActions>
    </>
  );
}

/** The page's UI port over the app's navigator and notes; `route` is the file-mode page's. */
class ScreenParamsPageUi implements ParamsPageUi {
  /**
   * `_context` is a getter, called anew at each use, so a note or dialog raised after an await
   * goes through the screen context of that moment and not one captured when the controller was
   * built. `_route` is null in home mode.
   */
  constructor(
    private readonly _context: () => ScreenContext,
    private readonly _route: Route | null,
  ) {}

  get loc(): AppLocalizations {
    return this._context().loc;
  }

  showNote(text: string, tone: NoteTone): void {
    this._context().feedback.showNote(text, tone);
  }

  /**
   * The dialog's answer is dropped: the warning only informs, so the caller goes on without
   * waiting for the user to press ok.
   */
  showVoltageWarning(): void {
    const loc = this.loc;
    void this._context().navigator.showDialog(
      <AppDialog
        title={loc.tip}
        content={loc.voltageTip}
        actions={[{ label: loc.ok, value: true }]}
      />,
      { name: 'voltageTip' },
    );
  }

  /**
   * Asks whether the page may be left. `barrierDismissible: false` means a tap beside the dialog
   * does not answer it, so the user has to pick one of the two buttons.
   */
  async confirmLeave(): Promise<boolean> {
    const answer = await this._context().navigator.showDialog<boolean>(
      <LeaveDialog loc={this.loc} />,
      { name: 'leaveParams', barrierDismissible: false },
    );
    // The comparison with true makes any other outcome, such as a dialog closed without a value,
    // count as staying on the page.
    return answer === true;
  }

  /**
   * Ends the file-mode route with the map as its result. In home mode the route is null and the
   * call does nothing, so the controller can call it without checking the mode.
   */
  close(map: FileParameterMap): void {
    this._route?.close(map);
  }
}

/**
 * One entry of a drop-down. `value` is the number compared with `page.values` and handed to
 * `page.choose`, so changing it changes what is stored, while `text` affects the display alone.
 */
interface Choice {
  readonly value: number;
  /** A catalogue key, or a fixed text. */
  readonly text: MessageKey | { readonly fixed: string };
}

/**
 * Wraps a text that needs no translation in an object. `choiceText` tells it from a catalogue key
 * by its type, so a bare string such as '300DPI' would be looked up as a key.
 */
const fixed = (text: string) => ({ fixed: text });
/**
 * Both ends are included, hence the + 1: `numbers(1, 5)` has length 5 and gives 1 to 5, while
 * `numbers(0, 5)` has length 6 and starts at 0. Each number is its own label.
 */
const numbers = (from: number, to: number): Choice[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({
    value: from + i,
    text: fixed(`${from + i}`),
  }));
const OFF_ON: readonly Choice[] = [
  { value: 0, text: 'close' },
  { value: 1, text: 'open' },
];

/** The drop-downs other than the voltage's, with their choices. */
const CHOICES: Readonly<Record<ChoiceKey, readonly Choice[]>> = {
  print_bold: numbers(1, 5),
  is_left: [
    { value: 0, text: 'printRight' },
    { value: 1, text: 'printLeft' },
  ],
  continuous_print: OFF_ON,
  print_ctrl: [
    { value: 0, text: 'speed' },
    { value: 1, text: 'synchronizer' },
    { value: 2, text: 'regularPrint' },
    { value: 3, text: 'distancePrint' },
  ],
  print_dir: OFF_ON,
  print_updown: OFF_ON,
  printRepeat: numbers(0, 5),
  densityAdjust: [
    { value: 0, text: fixed('300DPI') },
    { value: 1, text: fixed('150DPI') },
    { value: 2, text: fixed('100DPI') },
  ],
  laserPrintMode: [
    { value: 0, text: 'lattice' },
    { value: 1, text: 'line' },
  ],
};

const choiceText = (c: Choice, loc: AppLocalizations) =>
  typeof c.text === 'string' ? loc.textOf(c.text) : c.text.fixed;

/**
 * The controller is handed down as a prop. The parts below keep no state of their own: they read
 * it while rendering and call it on events, relying on `ParamsPage` to render again when it
 * changes.
 */
type Page = { readonly page: ParamsPageController };

/**
 * `flex: 1` lets two rows inside one flex box share its width equally, and `minWidth: 0` lets them
 * shrink below their content's width instead of overflowing. The label keeps 42% of its row, so
 * controls line up under one another.
 */
function Row(props: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75, flex: 1, minWidth: 0 }}>
      <Typography sx={{ flex: '0 0 42%', fontSize: 14 }}>{props.label}</Typography>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
        {props.children}
      </Box>
    </Box>
  );
}

/** A digits-only field with a numeric keyboard; it is repaired when it loses focus. */
function NumberField(props: Page & { name: FieldName }) {
  // The shown text is what the controller holds after `typeText`, not what the browser received.
  // `inputMode` and `pattern` merely suggest a keyboard and a format; neither stops a letter from
  // being typed or pasted, so filtering has to happen in the controller.
  const { page, name } = props;
  return (
    <TextField
      fullWidth
      size="small"
      value={page.texts[name]}
      disabled={!page.isFieldEnabled(name)}
      onChange={(e) => page.typeText(name, e.target.value)}
      onBlur={() => page.leaveField(name)}
      slotProps={{
        htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', 'data-testid': `field-${name}` },
      }}
    />
  );
}

function ChoiceSelect(props: Page & { choice: ChoiceKey }) {
  const { page, choice } = props;
  const loc = useLoc();
  const options = CHOICES[choice];
  // Example: `print_bold` offers 1 to 5, so a held 7 matches no option and the select gets ''.
  // Material UI reads '' as no selection, whereas an unlisted number would bring an out-of-range
  // warning in development. `page.values` is not touched here.
  const held = page.values[choice];
  // A held value that none of the choices carries (from a map, the store or the printer)
  // shows empty and is kept as it is.
  const value = options.some((o) => o.value === held) ? held : '';
  return (
    <Select
      fullWidth
      size="small"
      value={value}
      data-testid={`choice-${choice}`}
      onChange={(e) => page.choose(choice, Number(e.target.value))}
    >
      {options.map((o) => (
        <MenuItem key={o.value} value={o.value}>
          {choiceText(o, loc)}
        </MenuItem>
      ))}
    </Select>
  );
}

/**
 * Unlike the other drop-downs, this one works with positions in `VOLTAGE_CHOICES`, not with the
 * values themselves. `shownVoltageIndex` turns the held voltage into a position and `pickVoltage`
 * receives one, so both must refer to the same list in the same order.
 */
function VoltageSelect(props: Page) {
  const { page } = props;
  const loc = useLoc();
  return (
    <Select
      fullWidth
      size="small"
      value={shownVoltageIndex(page.values.voltage)}
      data-testid="choice-voltage"
      onChange={(e) => page.pickVoltage(Number(e.target.value))}
    >
      {VOLTAGE_CHOICES.map((c, i) => (
        <MenuItem key={c.value} value={i}>
          {c.label(loc)}
        </MenuItem>
      ))}
    </Select>
  );
}

/** The `close` tick box of an optional count, then its field (enabled while the count is on). */
function CountControl(props: Page & { name: OptionalCount }) {
  // The tick box is the inverse of the field: ticked means off. Both read `isFieldEnabled` for the
  // same name, so ticking calls `setCountOff(name, true)` and the field greys out once the
  // controller reports the count as off.
  const { page, name } = props;
  const loc = useLoc();
  return (
    <>
      <FormControlLabel
        sx={{ mr: 1, flexShrink: 0 }}
        label={loc.close}
        control={
          <Checkbox
            size="small"
            checked={!page.isFieldEnabled(name)}
            onChange={(e) => page.setCountOff(name, e.target.checked)}
            slotProps={{ input: { 'data-testid': `off-${name}` } as object }}
          />
        }
      />
      <NumberField page={page} name={name} />
    </>
  );
}

/** What a row's control holds: the voltage, a drop-down's value or a field. */
type ControlOf = 'voltage' | ChoiceKey | FieldName;
/**
 * Label key first, then what the control holds. The two often differ, as in ['ink', 'print_bold'].
 * `Rows` also uses the label as the React key, so a label must not occur twice in one list.
 */
type RowSpec = readonly [MessageKey, ControlOf];

/**
 * The compiler does not check that this test covers the whole of `OptionalCount`. A name added to
 * that type but not here would get a plain number field without its tick box.
 */
const isCount = (of: ControlOf): of is OptionalCount =>
  of === 'flashPrint' || of === 'filePrintLimit';

/** The control of a row, by what it holds. */
function Control(props: Page & { of: ControlOf }) {
  // The tests run from special to general. 'flashPrint' stops at the count test and gets a tick
  // box, 'printRepeat' is a key of `CHOICES` and gets a drop-down, and 'printWidth' matches none
  // of them and ends as a number field.
  const { page, of } = props;
  if (of === 'voltage') return <VoltageSelect page={page} />;
  if (isCount(of)) return <CountControl page={page} name={of} />;
  // `Object.hasOwn` does not narrow the type, hence the casts here and below. They hold as long as
  // `CHOICES` has an entry for every `ChoiceKey`, which its `Record` type enforces.
  if (Object.hasOwn(CHOICES, of)) return <ChoiceSelect page={page} choice={of as ChoiceKey} />;
  return <NumberField page={page} name={of as FieldName} />;
}

/**
 * Returns a bare array without a wrapper, so the parent box decides the layout: stacked in the tab
 * panel, side by side in the flex boxes of `CommonRows`.
 */
function Rows(props: Page & { rows: readonly RowSpec[] }) {
  const loc = useLoc();
  return props.rows.map(([label, of]) => (
    <Row key={label} label={loc.textOf(label)}>
      <Control page={props.page} of={of} />
    </Row>
  ));
}

/**
 * The control follows from the second name of each pair: here the voltage list, two drop-downs, a
 * number field for `printWidth` and a tick box with field for `flashPrint`.
 */
const INKJET_ROWS: readonly RowSpec[] = [
  ['printVoltage', 'voltage'],
  ['ink', 'print_bold'],
  ['printWidth', 'printWidth'],
  ['printMethod', 'is_left'],
  ['flashSpray', 'flashPrint'],
];

/**
 * The first two names are not in `CHOICES` and become number fields; the other three are, and
 * become drop-downs.
 */
const LASER_ROWS: readonly RowSpec[] = [
  ['laserIntensity', 'laserIntensity'],
  ['laserPointTime', 'laserDotTime'],
  ['printRepeat', 'printRepeat'],
  ['densityAdjust', 'densityAdjust'],
  ['laserPrintMode', 'laserPrintMode'],
];

/** The first four common rows hold two label-and-control pairs each; the fifth one. */
const PAIRED_ROWS: readonly (readonly [RowSpec, RowSpec])[] = [
  [
    ['printDelay', 'printDelay'],
    ['continuousSwitching', 'continuous_print'],
  ],
  [
    ['dykz', 'print_ctrl'],
    ['continuousIntervals', 'printInterval'],
  ],
  [
    ['direction', 'print_dir'],
    ['synchronizerPulse', 'encoderPulse'],
  ],
  [
    ['inversion', 'print_updown'],
    ['synchronizerPerimeter', 'encoderPerimeter'],
  ],
];

/**
 * Shown under both tabs. A pair's React key is the label of its first row, for example
 * 'printDelay', so these first labels must differ from pair to pair.
 */
function CommonRows(props: Page) {
  const { page } = props;
  return (
    <Box>
      {PAIRED_ROWS.map((pair) => (
        <Box key={pair[0][0]} sx={{ display: 'flex', gap: 2 }}>
          <Rows page={page} rows={pair} />
        </Box>
      ))}
      <Rows page={page} rows={[['printTimes', 'filePrintLimit']]} />
    </Box>
  );
}

/**
 * `ButtonBase` blocks taps when disabled but does not change its look, so the opacity of 0.4 is
 * what shows the user that the button is off.
 */
function PictureButton(props: {
  picture: string;
  text: string;
  disabled: boolean;
  testId: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      data-testid={props.testId}
      disabled={props.disabled}
      onClick={props.onTap}
      sx={{
        flexDirection: 'column',
        gap: 0.5,
        p: 1,
        borderRadius: 2,
        opacity: props.disabled ? 0.4 : 1,
      }}
    >
      <AssetImage path={props.picture} size={40} />
      <Typography sx={{ fontSize: 14 }}>{props.text}</Typography>
    </ButtonBase>
  );
}

/**
 * The tabs carry no explicit value, so Material UI numbers them by position: 0 is inkjet, 1 is
 * laser. Switching unmounts the other panel's fields, but their texts live in the controller and
 * return with the tab. Both buttons follow `isBusy`, so a running save also blocks a transmission
 * and the reverse.
 */
function ParamsBody(props: Page) {
  const { page } = props;
  const loc = useLoc();
  return (
    <Box sx={{ p: 2, overflowY: 'auto' }} data-testid="params-page">
      <Tabs variant="fullWidth" value={page.shownTab} onChange={(_e, tab) => page.selectTab(tab)}>
        <Tab label={loc.inkjet} data-testid="params-tab-inkjet" />
        <Tab label={loc.laser} data-testid="params-tab-laser" />
      </Tabs>
      <Box data-testid={page.shownTab === 0 ? 'panel-inkjet' : 'panel-laser'}>
        <Rows page={page} rows={page.shownTab === 0 ? INKJET_ROWS : LASER_ROWS} />
      </Box>
      <Divider sx={{ my: 1 }} />
      <CommonRows page={page} />
      <Box sx={{ display: 'flex', justifyContent: 'space-around', mt: 2 }}>
        <PictureButton
          picture="assets/icon/save.png"
          text={loc.save}
          disabled={page.isBusy}
          testId="params-save"
          onTap={() => void page.save()}
        />
        <PictureButton
          picture="assets/icon/baocun.png"
          text={loc.transmission}
          disabled={page.isBusy}
          testId="params-transmit"
          onTap={() => void page.transmit()}
        />
      </Box>
    </Box>
  );
}

/**
 * Both values go to the controller. `isHomeMode` also decides here whether the UI port gets a
 * route to close and whether the page draws its own bar.
 */
export interface ParamsPageProps {
  /** The home tab's page (the printer's own set) rather than one layout's. */
  readonly isHomeMode: boolean;
  /** File mode: the layout's map, or none when it has none. */
  readonly initialParameters?: Readonly<Record<string, unknown>> | null;
}

export function ParamsPage(props: ParamsPageProps) {
  const platform = usePlatform();
  const link = useCommunicationService();
  const context = useScreenContextGetter();
  const route = useRoute();
  const loc = useLoc();
  // `useController` supplies the controller and `useNotifier` subscribes to it, so a change
  // notification renders the whole page again. In home mode the port gets null in place of the
  // route, so `close` cannot end the route that hosts the tab.
  const page = useNotifier(
    useController(
      () =>
        new ParamsPageController(
          { isHomeMode: props.isHomeMode, initialParameters: props.initialParameters },
          {
            link,
            preferences: platform.preferences,
            documents: platform.documents,
            clock: platform.clock,
            ui: new ScreenParamsPageUi(context, props.isHomeMode ? null : route),
          },
        ),
    ),
  );
  // The back arrow and the system back key both ask here.
  useWillPop(() => page.mayLeave());
  // The mode is tested after all hooks have run, because React needs the same hooks in the same
  // order on every render.
  const body = <ParamsBody page={page} />;
  if (props.isHomeMode) return body;
  return <PageScaffold title={loc.parameters}>{body}</PageScaffold>;
}
