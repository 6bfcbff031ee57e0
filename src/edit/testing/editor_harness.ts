/**
 * An editor wired to in-memory links and documents for tests: the Wi-Fi holder over a fake
 * socket (or a real loopback one), a fake screen, and element images given by the test.
 */
import type { TextObject } from '../../models/edit_content';
import { FakeAssets, FakeGallery, FakePermissions } from '../../platform/fake/fake_services';
import { FakeDocuments, FakePreferences } from '../../platform/fake/fake_storage';
import { FakeTcpClient, type FakeTcpPeer } from '../../platform/fake/fake_tcp';
import type { TcpClient } from '../../platform/tcp_socket';
import { BluetoothProvider } from '../../providers/bluetooth_provider';
import { ConnectionMode, ConnectionProvider } from '../../providers/connection_provider';
import { WiFiDevice } from '../../providers/wifi_device';
import { WiFiProvider } from '../../providers/wifi_provider';
import { CommunicationService } from '../../services/communication_service';
import { succeeded } from '../../util/generation_result';
import { EditZoneController, type EditZoneDeps } from '../edit_zone_controller';
import type { EditZoneArgs } from '../edit_zone_state';
import type { ElementImager } from '../element_bitmap';
import type { ElementImage } from '../print_file';
import type { TextBoxMeasure } from '../print_origin';
import { FakeEditZoneUi } from './fake_edit_zone_ui';

/** Images by element id, made up by the test; an id without one gets a small bitmap. */
export function fixedImager(images: Record<string, ElementImage> = {}): ElementImager {
  return async (element: TextObject) =>
    succeeded(
      images[element.id] ??
        (element.type === 8
          ? { bytes: new Uint8Array(0), width: 1, height: 150 }
          : { bytes: new Uint8Array([1, 2, 3, 4, 5]), width: 8, height: 4 }),
    );
}

/** Every text lays out 40 x 28. */
export const fixedMeasure: TextBoxMeasure = async () => ({ width: 40, height: 28 });

/** A one-pixel PNG stands in for the thumbnail. */
export const fakeThumbnail = async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

export interface HarnessOptions {
  readonly args?: Partial<EditZoneArgs>;
  readonly deps?: Partial<EditZoneDeps>;
  readonly tcp?: TcpClient;
  /** Connect the Wi-Fi link at this port of 127.0.0.1 (fake sockets ignore it). */
  readonly port?: number;
  readonly connect?: boolean;
}

export class EditorHarness {
  readonly ui = new FakeEditZoneUi();
  readonly documents = new FakeDocuments();
  readonly preferences = new FakePreferences();
  readonly bluetooth = new BluetoothProvider();
  readonly wifi: WiFiProvider;
  readonly connection = new ConnectionProvider(this.preferences);
  readonly tcp: TcpClient;
  /** Where the editor's pictures come from. */
  readonly assets = new FakeAssets();
  readonly gallery = new FakeGallery();
  readonly permissions = new FakePermissions();
  editor!: EditZoneController;

  constructor(private readonly _options: HarnessOptions = {}) {
    this.tcp = _options.tcp ?? new FakeTcpClient();
    this.wifi = new WiFiProvider(this.tcp, { showErrorDialog: () => {} });
  }

  /** The fake socket's far end (fake TCP only). */
  get peer(): FakeTcpPeer {
    const peer = (this.tcp as FakeTcpClient).lastPeer;
    if (!peer) throw new Error('no fake peer');
    return peer;
  }

  async start(): Promise<EditZoneController> {
    await this.connection.setConnectionMode(ConnectionMode.wifi);
    if (this._options.connect ?? true) {
      await this.wifi.connectToDevice(
        new WiFiDevice('DU-VUZU', '127.0.0.1', this._options.port ?? 2000),
      );
    }
    this.editor = new EditZoneController(
      { object: [], printerType: this.ui.loc.inkjet127, name: 'A', ...this._options.args },
      {
        link: new CommunicationService(this.bluetooth, this.wifi, this.connection),
        documents: this.documents,
        ui: this.ui,
        imager: fixedImager(),
        measureText: fixedMeasure,
        thumbnail: fakeThumbnail,
        pictures: { assets: this.assets, gallery: this.gallery, permissions: this.permissions },
        ...this._options.deps,
      },
    );
    return this.editor;
  }

  /** Starts the editor, runs its first frame and waits until the opening restore is over. */
  async open(): Promise<EditZoneController> {
    const editor = await this.start();
    editor.firstFrame();
    await editor.whenRestored();
    return editor;
  }

  async stop(): Promise<void> {
    this.ui.isMounted = false;
    this.editor?.dispose();
    this.wifi.dispose();
  }
}
