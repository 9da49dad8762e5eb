export const CHAT_QUESTION_GROUPS = [
  { title: '记物品存放', examples: ['钥匙放在书房抽屉里', '护照收在衣柜最上层的蓝色盒子里'] },
  { title: '查找物品', examples: ['我的钥匙在哪', '书房抽屉里有什么'] },
  { title: '设置提醒', examples: ['明天下午3点提醒我开会', '周五上午十点提醒我交水电费'] },
  { title: '随手备忘', examples: ['记一下：WiFi 密码是 owl2026', '备忘：周末要买牛奶、鸡蛋和面包'] },
] as const;

export const CHAT_QUESTIONS: string[] = CHAT_QUESTION_GROUPS.flatMap((g) => [...g.examples]);

export type HelpEntry = { id: string; question: string; answer: string };

export const USAGE_HELP_QA: readonly HelpEntry[] = [
  {
    id: 'where',
    question: '在哪里记东西？有添加按钮吗？',
    answer:
      '墨鸮没有单独的添加按钮。打开底部的「聊天」，像跟人说话一样告诉小鸮就行，比如“钥匙放在书房抽屉里”。小鸮会自己判断这是物品存放、提醒还是备忘，并帮你记下来。',
  },
  {
    id: 'type-send',
    question: '怎么打字发送？',
    answer: '在聊天页底部的输入框里打字，打完点右侧的发送图标即可；也可以直接按键盘上的回车（发送）键。',
  },
  {
    id: 'voice',
    question: '怎么用语音说话？',
    answer:
      '点输入框右侧的麦克风切换到语音，然后按住「按住说话」开始讲，讲完松手，小鸮会把语音转成文字并发送。按住时手指上移可以取消这次发送。想换回打字，点右侧的键盘图标。',
  },
  {
    id: 'image',
    question: '怎么发图片？',
    answer:
      '点输入框左侧的相机图标，选择「从相册选择」或「拍照」。图片会和你这次输入的文字一起发送，适合给存放的物品配一张照片，以后找东西时一看就明白。',
  },
  {
    id: 'notebook',
    question: '记过的内容去哪里看？',
    answer: '打开底部的「笔记」，里面分「物品」「提醒」「备忘」三个标签。可以搜索，向左滑动一条记录可以编辑或删除，也可以把记录导出保存。',
  },
  {
    id: 'calendar',
    question: '提醒能同步到手机日历吗？',
    answer:
      '可以。提醒可以写入手机的系统日历，在聊天结果或「笔记 → 提醒事项」里点加入日历即可。在「我的 → 设置」里还能打开自动加入日历，并设置提前多久响铃提醒。',
  },
  {
    id: 'banner',
    question: '为什么没有横幅提示？',
    answer:
      '横幅需要在系统的通知设置里允许。安卓手机请在「我的 → 设置」里打开横幅通知的设置，并允许“提醒”通知类别以横幅显示；iPhone 请到系统「设置」里找到墨鸮，在通知中打开横幅。另外也请检查手机是否开了勿扰或专注模式。',
  },
  {
    id: 'alarm',
    question: '为什么没有闹铃提醒？',
    answer:
      '请逐项检查：1. 已允许墨鸮的闹钟和通知权限；2. 安卓手机请允许墨鸮在后台运行，不被省电策略关掉；3. 「我的 → 设置」里的提前提醒时间不是“无”。另外，全天的提醒只记在日历里，不会响铃。',
  },
  {
    id: 'examples',
    question: '不知道说什么？有示例吗？',
    answer: '下面这些话可以直接照着说，也可以换成你自己的东西、地点和时间，小鸮都能听懂。',
  },
];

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
