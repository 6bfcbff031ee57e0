/**
 * `ParamsPage`, the print-parameter page: a thin view over `ParamsPageController`. In home mode
 * it is the body of the home page's parameters tab; in file mode the editor pushes it for one
 * layout, under its own bar, and it closes with the layout's map.
 */
import { useId, type ReactNode } from 'react';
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
import { AssetImage } from '../../components/asset_icon';
import { AppDialog } from '../../components/dialogs';
import type { Route, ScreenContext } from '../../components/navigator';
import { useRoute, useWillPop } from '../../components/navigator_host';
import { PageScaffold } from '../../components/page_scaffold';
import { ScreenFeedbackPort } from '../../components/ui_feedback';
import { usePageController } from '../../components/use_page_controller';
import { useLoc } from '../../extensions/localization_extension';
import type { AppLocalizations, MessageKey } from '../../gen_l10n/app_localizations_base';
import {
  CHOICE_VALUES,
  FIELDS_BY_NAME,
  VOLTAGE_CHOICES,
  shownVoltageIndex,
  type ChoiceKey,
  type FieldName,
  type FileParameterMap,
} from '../../params/print_parameter_set';
import { useNotifier } from '../../util/change_notifier';
import {
  ParamsPageController,
  type OptionalCount,
  type ParamsPageSettings,
  type ParamsPageUi,
} from './params_page_controller';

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
class ScreenParamsPageUi extends ScreenFeedbackPort<ScreenContext> implements ParamsPageUi {
  constructor(
    context: () => ScreenContext,
    private readonly _route: Route | null,
  ) {
    super(context);
  }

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

  async confirmLeave(): Promise<boolean> {
    const answer = await this._context().navigator.showDialog<boolean>(
      <LeaveDialog loc={this.loc} />,
      { name: 'leaveParams', barrierDismissible: false },
    );
    return answer === true;
  }

  close(map: FileParameterMap): void {
    this._route?.close(map);
  }
}

/** A choice's text: a catalogue key, or a fixed text. */
type ChoiceText = MessageKey | { readonly fixed: string };

const fixed = (text: string): ChoiceText => ({ fixed: text });
const OFF_ON: readonly ChoiceText[] = ['close', 'open'];
const asNumbers = (key: ChoiceKey) => CHOICE_VALUES[key].map((v) => fixed(`${v}`));

/** The shown text of each drop-down's choices, in the order of their values. */
const CHOICE_TEXTS: Readonly<Record<ChoiceKey, readonly ChoiceText[]>> = {
  print_bold: asNumbers('print_bold'),
  is_left: ['printRight', 'printLeft'],
  continuous_print: OFF_ON,
  print_ctrl: ['speed', 'synchronizer', 'regularPrint', 'distancePrint'],
  print_dir: OFF_ON,
  print_updown: OFF_ON,
  printRepeat: asNumbers('printRepeat'),
  densityAdjust: [fixed('300DPI'), fixed('150DPI'), fixed('100DPI')],
  laserPrintMode: ['lattice', 'line'],
};

const choiceText = (text: ChoiceText, loc: AppLocalizations) =>
  typeof text === 'string' ? loc.textOf(text) : text.fixed;

type Page = { readonly page: ParamsPageController };
/** A control and the id of the label that names it. */
type Named = Page & { readonly labelId: string };

/**
 * A label and its control side by side. The label wraps (mid-word only when a word alone is
 * wider than its column); the control takes the rest and shows its value whole.
 */
function Row(props: { label: string; labelId: string; testId: string; children: ReactNode }) {
  return (
    <Box
      data-testid={props.testId}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75, flex: '1 1 280px' }}
    >
      <Typography
        id={props.labelId}
        data-row-label=""
        sx={{ flex: '0 1 40%', minWidth: 0, fontSize: 14, overflowWrap: 'anywhere' }}
      >
        {props.label}
      </Typography>
      <Box
        data-row-control=""
        sx={{
          flex: '1 1 0',
          minWidth: 0,
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          columnGap: 1,
        }}
      >
        {props.children}
      </Box>
    </Box>
  );
}

/** The width a field needs for its longest value: its digits and the outline's padding. */
const fieldWidth = (name: FieldName) => `calc(${String(FIELDS_BY_NAME[name].max).length}ch + 30px)`;

/** A digits-only field with a numeric keyboard; it is repaired when it loses focus. */
function NumberField(props: Named & { name: FieldName }) {
  const { page, name, labelId } = props;
  return (
    <TextField
      size="small"
      value={page.texts[name]}
      disabled={!page.isFieldEnabled(name)}
      onChange={(e) => page.typeText(name, e.target.value)}
      onBlur={() => page.leaveField(name)}
      sx={{ flex: '1 1 auto', minWidth: fieldWidth(name) }}
      slotProps={{
        htmlInput: {
          inputMode: 'numeric',
          pattern: '[0-9]*',
          'aria-labelledby': labelId,
          'data-testid': `field-${name}`,
        },
      }}
    />
  );
}

/** A drop-down whose shown choice wraps rather than being cut. */
const WHOLE_CHOICE = {
  flex: 1,
  minWidth: 0,
  '&& .MuiSelect-select': {
    whiteSpace: 'normal',
    overflowWrap: 'anywhere',
    textOverflow: 'clip',
  },
} as const;

function ChoiceSelect(props: Named & { choice: ChoiceKey }) {
  const { page, choice, labelId } = props;
  const loc = useLoc();
  const texts = CHOICE_TEXTS[choice];
  return (
    <Select
      size="small"
      labelId={labelId}
      value={page.values[choice]}
      data-testid={`choice-${choice}`}
      onChange={(e) => page.choose(choice, Number(e.target.value))}
      sx={WHOLE_CHOICE}
    >
      {CHOICE_VALUES[choice].map((value, i) => (
        <MenuItem key={value} value={value}>
          {choiceText(texts[i], loc)}
        </MenuItem>
      ))}
    </Select>
  );
}

function VoltageSelect(props: Named) {
  const { page, labelId } = props;
  const loc = useLoc();
  return (
    <Select
      size="small"
      labelId={labelId}
      value={shownVoltageIndex(page.values.voltage)}
      data-testid="choice-voltage"
      onChange={(e) => page.pickVoltage(Number(e.target.value))}
      sx={WHOLE_CHOICE}
    >
      {VOLTAGE_CHOICES.map((c, i) => (
        <MenuItem key={c.value} value={i}>
          {c.label(loc)}
        </MenuItem>
      ))}
    </Select>
  );
}

/**
 * The `close` tick box of an optional count, then its field (enabled while the count is on);
 * the field moves under the tick box when both do not fit on one line.
 */
function CountControl(props: Named & { name: OptionalCount }) {
  const { page, name, labelId } = props;
  const loc = useLoc();
  const captionId = `${labelId}-off`;
  return (
    <>
      <FormControlLabel
        sx={{ m: 0, flexShrink: 0 }}
        label={<span id={captionId}>{loc.close}</span>}
        control={
          <Checkbox
            size="small"
            checked={!page.isFieldEnabled(name)}
            onChange={(e) => page.setCountOff(name, e.target.checked)}
            slotProps={{
              input: {
                'aria-labelledby': `${labelId} ${captionId}`,
                'data-testid': `off-${name}`,
              } as object,
            }}
          />
        }
      />
      <NumberField page={page} name={name} labelId={labelId} />
    </>
  );
}

/** What a row's control holds: the voltage, a drop-down's value or a field. */
type ControlOf = 'voltage' | ChoiceKey | FieldName;
type RowSpec = readonly [MessageKey, ControlOf];

const isCount = (of: ControlOf): of is OptionalCount =>
  of === 'flashPrint' || of === 'filePrintLimit';

/** The control of a row, by what it holds. */
function Control(props: Named & { of: ControlOf }) {
  const { page, of, labelId } = props;
  if (of === 'voltage') return <VoltageSelect page={page} labelId={labelId} />;
  if (isCount(of)) return <CountControl page={page} name={of} labelId={labelId} />;
  if (Object.hasOwn(CHOICE_TEXTS, of)) {
    return <ChoiceSelect page={page} choice={of as ChoiceKey} labelId={labelId} />;
  }
  return <NumberField page={page} name={of as FieldName} labelId={labelId} />;
}

function Rows(props: Page & { rows: readonly RowSpec[] }) {
  const loc = useLoc();
  const id = useId();
  return props.rows.map(([label, of]) => (
    <Row key={label} label={loc.textOf(label)} labelId={`${id}${of}`} testId={`row-${of}`}>
      <Control page={props.page} of={of} labelId={`${id}${of}`} />
    </Row>
  ));
}

const INKJET_ROWS: readonly RowSpec[] = [
  ['printVoltage', 'voltage'],
  ['ink', 'print_bold'],
  ['printWidth', 'printWidth'],
  ['printMethod', 'is_left'],
  ['flashSpray', 'flashPrint'],
];

const LASER_ROWS: readonly RowSpec[] = [
  ['laserIntensity', 'laserIntensity'],
  ['laserPointTime', 'laserDotTime'],
  ['printRepeat', 'printRepeat'],
  ['densityAdjust', 'densityAdjust'],
  ['laserPrintMode', 'laserPrintMode'],
];

/**
 * The first four common rows hold two label-and-control pairs each, side by side where the
 * screen is wide enough for both and one above the other on a phone; the fifth row one.
 */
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

function CommonRows(props: Page) {
  const { page } = props;
  return (
    <Box>
      {PAIRED_ROWS.map((pair) => (
        <Box key={pair[0][0]} sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2 }}>
          <Rows page={page} rows={pair} />
        </Box>
      ))}
      <Rows page={page} rows={[['printTimes', 'filePrintLimit']]} />
    </Box>
  );
}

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

export interface ParamsPageProps {
  /** The home tab's page (the printer's own set) rather than one layout's. */
  readonly isHomeMode: boolean;
  /** File mode: the layout's map, or none when it has none. */
  readonly initialParameters?: Readonly<Record<string, unknown>> | null;
  /** Tests may give the page waits of their own. */
  readonly settings?: Partial<ParamsPageSettings>;
}

export function ParamsPage(props: ParamsPageProps) {
  const loc = useLoc();
  const { controller: page } = usePageController(
    ({ link, platform, context, route }) =>
      new ParamsPageController(
        { isHomeMode: props.isHomeMode, initialParameters: props.initialParameters },
        {
          link,
          preferences: platform.preferences,
          documents: platform.documents,
          clock: platform.clock,
          settings: props.settings,
          ui: new ScreenParamsPageUi(context, props.isHomeMode ? null : route),
        },
      ),
  );
  useNotifier(page);
  // The back arrow and the system back key both ask here.
  useWillPop(() => page.mayLeave());
  const body = <ParamsBody page={page} />;
  if (props.isHomeMode) return body;
  return <PageScaffold title={loc.parameters}>{body}</PageScaffold>;
}
