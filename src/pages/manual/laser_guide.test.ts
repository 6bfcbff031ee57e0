/*
 * Pins the whole guide as one literal, so a change to a heading, a step, the three-space indent or
 * the line breaks at either end fails here.
 */
import { expect, it } from 'vitest';
import { laserGuideText } from './laser_guide';

it('lays the laser guide out line by line, as shown after its caption', () => {
  expect(laserGuideText()).toBe(
    '\n\n' +
      '1. 安全准备\n   - 佩戴防护眼镜\n   - 确保工作区域通风良好\n   - 检查激光器安全锁\n\n' +
      '2. 设备启动\n   - 连接电源并开机\n   - 等待激光器预热完成\n   - 检查激光功率设置\n\n' +
      '3. 连接设备\n   - 通过蓝牙或WiFi连接\n   - 确认设备型号匹配\n   - 测试连接稳定性\n\n' +
      '4. 参数设置\n   - 调整激光功率\n   - 设置打标速度\n   - 选择合适的脉冲频率\n\n' +
      '5. 打标操作\n   - 放置待加工物品\n   - 调整焦距\n   - 开始激光打标\n\n' +
      '6. 安全注意事项\n   - 切勿直视激光束\n   - 定期检查设备状态\n   - 遵守操作规程\n',
  );
});
