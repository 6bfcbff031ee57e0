/** The laser markers' built-in guide: six sections of three steps each. */
const LASER_GUIDE_SECTIONS: ReadonlyArray<{ heading: string; items: readonly string[] }> = [
  { heading: '安全准备', items: ['佩戴防护眼镜', '确保工作区域通风良好', '检查激光器安全锁'] },
  { heading: '设备启动', items: ['连接电源并开机', '等待激光器预热完成', '检查激光功率设置'] },
  { heading: '连接设备', items: ['通过蓝牙或WiFi连接', '确认设备型号匹配', '测试连接稳定性'] },
  { heading: '参数设置', items: ['调整激光功率', '设置打标速度', '选择合适的脉冲频率'] },
  { heading: '打标操作', items: ['放置待加工物品', '调整焦距', '开始激光打标'] },
  { heading: '安全注意事项', items: ['切勿直视激光束', '定期检查设备状态', '遵守操作规程'] },
];

/**
 * The guide's fixed text, shown after its caption: two line breaks, then per section "N. heading"
 * and its items as "   - item", an empty line between sections, and a final line break.
 */
export function laserGuideText(): string {
  const sections = LASER_GUIDE_SECTIONS.map(
    ({ heading, items }, i) =>
      [`${i + 1}. ${heading}`, ...items.map((item) => `   - ${item}`)].join('\n') + '\n',
  );
  return '\n\n' + sections.join('\n');
}
