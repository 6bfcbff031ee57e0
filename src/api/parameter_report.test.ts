import { describe, expect, it } from 'vitest';
import { parsePrinterResponse } from '../params/printer_parameters';
import { connectionExchange } from '../services/printer_exchange';
import { PexCommParameters } from './pex_comm_getpars';
import { parseParsData } from './pex_comm_getpar';
import { parameterReport } from './testing/printer_replies';
import { FakeSppPeer } from '../platform/fake/fake_bluetooth';

/**
 * One report as the printer writes it, read by all three readers. Only `parseParsData` reads the
 * printer's own layout throughout; the other two keep the maps their callers rely on, and this
 * is what they make of a real report.
 */
const report = parameterReport(
  { voltage: 105, print_width: 2000, print_bold: 3 },
  {
    version: 0xa1123456,
    modelCode: 1,
    mode: 2,
    wifiName: 'DU-VUZU',
    wifiPassword: '520937',
    bluetoothName: 'VQ-BSPP1',
    beepPrint: 1,
    shortInkRemind: 0,
    returnPrint: 1,
    xyMode: 2,
  },
);

describe('the parameter report through its three readers', () => {
  it('gives each reader the result its callers rely on', async () => {
    const peer = new FakeSppPeer('00:11');
    peer.onWrite = () => peer.reply(report);
    const query = new PexCommParameters(
      peer.connection,
      connectionExchange(peer.connection, peer.input.stream),
    );
    const records = parsePrinterResponse(report);

    expect({
      pars: parseParsData(report),
      nested: await query.getParameters(),
      records: {
        version: records.version,
        connection: { ...records.connectionParams },
        system: { ...records.systemParams },
        print: { ...records.printParams },
      },
    }).toEqual({
      pars: {
        mechine: 1,
        version: 'V52.5.6',
        mode: 2,
        wifi_name: 'DU-VUZU',
        wifi_pwd: '520937',
        blue_name: 'VQ-BSPP1',
        beep_print: 1,
        short_ink_remind: 0,
        return_print: 1,
        xy_mode: 2,
        print_dir: 0,
        print_updown: 0,
        is_left: 0,
        print_bold: 3,
        print_ctrl: 0,
        voltage: 105,
        flash_print: 0,
        continuous_print: 0,
        print_width: 2000,
        print_delay: 60,
        print_interval: 300,
        file_print_limit: 0,
        encoder_pulse: 2000,
        encoder_perimeter: 1649,
      },
      // Names at 40 and 72 as in the report; the system bytes at 104 are the Bluetooth name's
      // first letters ("VQ-B"), the print fields at 116.. the zeros after it, and the print
      // count at 168 the report's four system bytes.
      nested: {
        version: 'a1123456',
        connect: { mode: 2, name: 'DU-VUZU', password: '520937' },
        syspars: { beepPrint: 86, shortInkRemind: 81, returnPrint: 45, XYMode: 66 },
        print: {
          printDir: 0,
          printUpdown: 0,
          isLeft: 0,
          printBold: 0,
          printCtrl: 0,
          voltage: 0,
          flashPrint: 0,
          continuousPrint: 0,
          printWidth: 0,
          printDelay: 0,
          printInterval: 0,
          filePrintLimit: 0,
          encoderDivset: 0,
          encoderPulse: 0,
          encoderPerimeter: 0,
          printtimes: 0x02010001,
        },
      },
      // Names from 36 and 68, whose zero bytes are dropped, so they read as the report's.
      records: {
        version: 'V161.18.13398',
        connection: { modeName: '蓝牙', name: 'DU-VUZU', password: '520937' },
        system: { beepPrint: 86, shortInkRemind: 81, returnPrint: 45, xyMode: 66 },
        print: {
          leftToRight: false,
          upsideDown: false,
          leftNozzle: false,
          inkAmount: 0,
          voltage: 0,
          flashTime: 0,
          continuousPrint: 0,
          printWidth: 0,
          printInterval: 0,
        },
      },
    });
  });
});
