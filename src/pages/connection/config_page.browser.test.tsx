/**
 * The connection page in Chromium over the bridge: when the simulated printer drops the
 * Wi-Fi link while the page is open, the page says so and its button can connect again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import { CommandCode, createPlainRequest } from '../../api/command_packet';
import { createTestHolders, renderApp, unmountAll } from '../../testing/mount';
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import { expectAccessible } from '../../testing/screen_checks';
import { BridgeTcpClient } from '../../platform/browser/browser_links';
import { createFakeServices } from '../../platform/fake/fake_services';
import type { PlatformServices } from '../../platform/registry';

const zh = lookupAppLocalizations('zh');

afterEach(async () => {
  unmountAll();
  // Only this test's rule: other test files share the simulated printer.
  await commands.printerSim('configure', { resetFactory: null });
});

describe('ConfigPage', () => {
  it('shows a Wi-Fi link the printer dropped as failed and connects again', async () => {
    const services: PlatformServices = { ...createFakeServices(), tcp: new BridgeTcpClient() };
    const holders = createTestHolders(services);
    renderApp(services, holders);
    const button = page.getByTestId('wifi-connect');
    const status = page.getByTestId('wifi-status');
    await userEvent.click(page.getByTestId('connection-status'));
    await userEvent.click(button);
    await expect.element(status).toHaveTextContent(`${zh.connectStatus}: ${zh.connected}`);
    await expect.element(button).toBeDisabled();

    // The printer closes this link, and only this one, when the packet arrives.
    await commands.printerSim('configure', { resetFactory: { drop: true } });
    await holders.wifi.sendData(createPlainRequest(CommandCode.resetFactory));
    await expect.element(page.getByText('WiFi设备错误')).toBeVisible();
    await expect.element(status).toHaveTextContent(`${zh.connectStatus}: ${zh.failConnect}`);
    await expect.element(button).toBeEnabled();
    await expectAccessible();

    await userEvent.click(page.getByRole('button', { name: zh.ok }));
    await userEvent.click(button);
    await expect.element(status).toHaveTextContent(`${zh.connectStatus}: ${zh.connected}`);
    expect(holders.wifi.socket).not.toBeNull();
  });
});
