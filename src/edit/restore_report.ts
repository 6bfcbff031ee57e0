/**
 * What the editor tells the user when a saved layout did not open as it was saved: the elements
 * that could not be rebuilt, by kind and with their reasons, the counter settings that were out
 * of range and opened corrected, and the layout's print parameters that the printer cannot take
 * as they stand.
 */
import type { AppLocalizations, MessageKey } from '../gen_l10n/app_localizations_base';
import { elementPageText, REPAIRED_COUNTER_TITLES } from '../gen_l10n/element_page_locales';
import type { ContentType } from '../models/content_enums';
import type { CounterKey, CounterRepair } from '../models/counter_params';
import { _getElementTypeName, elementTypeOf, type ElementType } from '../models/element_type';
import { faultLine, type ParameterFault } from './print_validation';

/** A saved element that is not on the canvas, and why. */
export interface LostElement {
  readonly type: ContentType;
  /** Its text, or its id when it shows none. */
  readonly label: string;
  readonly reason: string;
}

/** A label or a reason may be a whole saved text: a line shows its start. */
const LABEL_CHARS = 20;
const REASON_CHARS = 200;

function cut(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

function kindName(type: ContentType, loc: AppLocalizations): string {
  const kind = elementTypeOf(type) as ElementType | undefined;
  return kind ? _getElementTypeName(kind, loc) : `类型 ${String(type)}`;
}

/** A saved counter whose settings were out of range: it is on the canvas, repaired. */
export interface RepairedCounter {
  readonly type: ContentType;
  /** Its text, or its id when it shows none. */
  readonly label: string;
  readonly repairs: readonly CounterRepair[];
}

/** The counter page's label of each setting. */
const COUNTER_SETTING_LABELS: Readonly<Record<CounterKey, MessageKey>> = {
  currentValue: 'counterValue',
  digits: 'counterDigits',
  stepValue: 'counterStep',
  minValue: 'counterMinimum',
  maxValue: 'counterMaximum',
  isIncreasing: 'direction',
  padWithZero: 'filling',
};

function savedValueText(value: unknown): string {
  return cut(typeof value === 'string' ? JSON.stringify(value) : String(value), LABEL_CHARS);
}

function repairLine(counter: RepairedCounter, loc: AppLocalizations): string {
  const settings = counter.repairs.map(
    (r) =>
      `${loc.textOf(COUNTER_SETTING_LABELS[r.key])} ${savedValueText(r.saved)} → ${String(r.repaired)}`,
  );
  return `${kindName(counter.type, loc)}「${cut(counter.label, LABEL_CHARS)}」: ${settings.join('，')}`;
}

export interface RestoreProblems {
  readonly lost: readonly LostElement[];
  /** Counters opened with settings put back into range; none when left out. */
  readonly repaired?: readonly RepairedCounter[];
  readonly parameters: readonly ParameterFault[];
  /** The layout came from a file, which saving then leaves as it is. */
  readonly fromFile: boolean;
}

/** The message, or null when the layout opened as it was saved. */
export function restoreProblemsText(
  problems: RestoreProblems,
  loc: AppLocalizations,
): string | null {
  const lines: string[] = [];
  const { lost, parameters } = problems;
  if (lost.length > 0) {
    const counts = new Map<string, number>();
    for (const e of lost) {
      const name = kindName(e.type, loc);
      counts.set(name, (counts.get(name) ?? 0) + 1);
    }
    const kinds = [...counts].map(([name, n]) => `${name} ${n} 个`).join('，');
    const file = problems.fromFile ? '；保存时不会覆盖原文件' : '';
    lines.push(
      `布局未完整打开: ${lost.length} 个元素无法恢复（${kinds}），画布上只有其余的元素${file}`,
    );
    for (const e of lost) {
      lines.push(
        `${kindName(e.type, loc)}「${cut(e.label, LABEL_CHARS)}」: ${cut(e.reason, REASON_CHARS)}`,
      );
    }
  }
  const repaired = problems.repaired ?? [];
  if (repaired.length > 0) {
    lines.push(elementPageText(REPAIRED_COUNTER_TITLES, loc.localeName));
    for (const counter of repaired) lines.push(repairLine(counter, loc));
  }
  if (parameters.length > 0) {
    lines.push('文件参数无效:');
    for (const fault of parameters) lines.push(faultLine(fault));
  }
  return lines.length > 0 ? lines.join('\n') : null;
}
