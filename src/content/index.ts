/**
 * Holds the fixed texts of the chat examples, the first-run guide and the input tips. The flat
 * question list is derived from the groups, so an example is edited in one place.
 */
export const CHAT_QUESTION_GROUPS = [
  { title: '记物品存放', examples: ['钥匙放在书房抽屉里', '护照收在衣柜最上层的蓝色盒子里'] },
  { title: '查找物品', examples: ['我的钥匙在哪', '书房抽屉里有什么'] },
  { title: '设置提醒', examples: ['明天下午3点提醒我开会', '周五上午十点提醒我交水电费'] },
  { title: '随手备忘', examples: ['记一下：WiFi 密码是 owl2026', '备忘：周末要买牛奶、鸡蛋和面包'] },
] as const;

/**
 * Keeps the order of the groups: four groups of two give eight strings. The spread copies each
 * readonly tuple into a plain array.
 */
export const CHAT_QUESTIONS: string[] = CHAT_QUESTION_GROUPS.flatMap((g) => [...g.examples]);

/** The first-run guide, shown numbered 1 to 3. */
export const USAGE_GUIDE_STEPS = [
  { title: '直接说就行', text: '不用找添加按钮，在「聊天」告诉小鸮想记什么' },
  { title: '笔记里回看', text: '记过的物品、提醒、备忘，都在「笔记」里整理查看' },
  { title: '照着示例说', text: '「我的 → 使用帮助 → 不知道说什么？有示例吗？」里有聊天示例，照着打字或语音说给小鸮听' },
] as const;

export const CHAT_INPUT_TIPS = [
  '· 点右侧麦克风可切换语音，再按住说话',
  '· 点左侧相机可发送图片一起记',
  '· 打完字点发送图标，或直接回车发送',
] as const;
