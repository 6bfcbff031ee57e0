/**
 * The editor's working state and what its modules share: the fields of the page's state,
 * the services it is driven by, and a host through which a module changes the state.
 */
import type { ParsMap } from '../api/pex_comm_getpar';
import type { ValueMap, TextObject } from '../models/edit_content';
import { PrinterType, type CanvasSize } from '../models/printer_type';
import type { Clock, TimerHandle } from '../platform/clock';
import type { Documents } from '../platform/documents';
import type { Subscription } from '../platform/stream';
import type { PrinterLink } from '../services/communication_service';
import type { Lifetime } from '../util/lifetime';
import type { EditZoneUi } from './edit_zone_ui';
import type { ElementVerbs } from './element_list';
import type { ElementImager } from './element_bitmap';
import type { TextBoxMeasure } from './print_origin';
import type { ThumbnailRenderer } from './thumbnail';

export type { CanvasSize } from '../models/printer_type';

/** A parameter report as the editor keeps it: without the Wi-Fi password. */
export type PrinterReport = Omit<ParsMap, 'wifi_pwd'>;

/** What the page is opened with; never changed by the editor. */
export interface EditZoneArgs {
  /** The elements of a saved layout (empty for a new one); each is rebuilt on opening. */
  readonly object: readonly TextObject[];
  /** The printer type's display name in the language in use. */
  readonly printerType: string;
  readonly name: string;
  /** The custom canvas size in printer dots (custom type only). */
  readonly width?: number | null;
  readonly height?: number | null;
  /** The saved layout file's path; none for a new layout. */
  readonly filePath?: string | null;
  readonly fileParameters?: ValueMap | null;
}

/** Tunable limits of the editor. */
export interface EditZoneSettings {
  /** How long the print road waits for the printer's answer to the file end, once it is sent. */
  readonly fileEndReplyTimeoutMs: number;
}

export const DEFAULT_EDIT_ZONE_SETTINGS: EditZoneSettings = Object.freeze({
  fileEndReplyTimeoutMs: 10000,
});

/** The services the editor is driven by. */
export interface EditZoneEnv {
  /** The printer: requests, watches, writes, and whether a link is up. */
  readonly link: PrinterLink;
  readonly documents: Documents;
  readonly clock: Clock;
  /** The editor's waits, timers and reply watches; it ends with the page. */
  readonly life: Lifetime;
  readonly ui: EditZoneUi;
  readonly imager: ElementImager;
  readonly measureText: TextBoxMeasure;
  readonly thumbnail: ThumbnailRenderer;
  readonly settings: EditZoneSettings;
  readonly random: () => number;
}

/** The fields of the editor state, with their values when the page opens. */
export class EditZoneState {
  /** Printer dots; set after the first frame from the printer type. */
  canvasSize: CanvasSize = { width: 1300, height: 150 };
  _printerType: PrinterType = PrinterType.inkjet127;
  /** Display px per printer dot. */
  scale = 1.0;
  /**
   * The layout: list order is drawing order and print order. Read-only here: only the element
   * list (`ElementList`, the editor's verbs) changes it.
   */
  readonly _elements: readonly TextObject[] = [];
  selectedId: string | null = null;
  /** A print job or the rebuild of an opened layout runs: no print, no poll request. */
  _isBusy = false;
  _batteryWarned = false;
  _backCoverWarned = false;
  /** The printer's last reported parameters; none until a report came. */
  printerParameters: PrinterReport | Record<string, never> = {};
  /** The layout's own print parameters; used instead of the printer's when not empty. */
  fileParameters: ValueMap = {};
  _parameterTimer: TimerHandle | null = null;
  currentFileId = '';
  savedFilePath = '';
  _parametersSubscription: Subscription | null = null;
  _statusSubscription: Subscription | null = null;
  _printReportSubscription: Subscription | null = null;
  _fileEndSubscription: Subscription | null = null;
}

/** What a module of the editor sees of it; the element list changes only through the verbs. */
export interface EditZoneHost extends ElementVerbs {
  readonly args: EditZoneArgs;
  readonly state: EditZoneState;
  readonly env: EditZoneEnv;
  /** Applies a change and redraws the page (the change runs even once the page is closed). */
  setState(change?: () => void): void;
  /**
   * Holds the page's redraws back until the returned release is called: the changes made
   * meanwhile are drawn together, once, at the release (nothing is drawn if none was made).
   * Holds nest; the page is drawn when the last one is released. A release works once.
   */
  holdRedraws(): () => void;
  /** The Bluetooth holder has a connection or the Wi-Fi holder a socket, whatever the mode. */
  hasLink(): boolean;
}

export function isEmptyMap(map: ValueMap | null | undefined): boolean {
  return !map || Object.keys(map).length === 0;
}
