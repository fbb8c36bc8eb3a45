/** Demo content of a fresh installation: notices, banners and teaching videos. */

export interface ArticleText {
  title: string;
  /** Name of the drawn picture: a landscape, a banner look or a tea still life. */
  picture: { kind: 'scene' | 'banner' | 'tea'; name: string };
  lead: string;
  /** Heading of the list, shown bold above it. */
  listTitle: string;
  items: readonly string[];
  /** A numbered list when the order matters (steps). */
  ordered?: boolean;
  closing: string;
}

/** System notices, newest first. */
export const noticeTexts: readonly ArticleText[] = [
  {
    title: '关于春节期间服务安排的通知',
    picture: { kind: 'scene', name: 'dusk' },
    lead: '春节将至，为保障各位调理师和客户在假期中的正常使用，现将春节期间的服务安排通知如下。',
    listTitle: '服务安排',
    items: ['方案申要正常受理，方案返回时间顺延至24小时内', '商城订单于正月初四起陆续发货', '佣金提现申请于节后第一个工作日统一处理', '客服热线每天9:00至18:00值守'],
    closing: '祝各位调理师新春快乐，阖家安康！',
  },
  {
    title: '调理师资格年审工作启动',
    picture: { kind: 'scene', name: 'morning' },
    lead: '为保证服务质量，平台将于本月启动调理师资格年度审核，请各位调理师按时完成资料更新。',
    listTitle: '需要准备的材料',
    items: ['本人有效身份证件', '调理相关资格证书或培训结业证明', '近一年的服务记录（平台可自动导出）'],
    closing: '年审截止日期为本月最后一日，逾期未完成的账号将暂停申要方案功能。',
  },
  {
    title: '新版申要方案流程上线说明',
    picture: { kind: 'tea', name: 'green' },
    lead: '新版申要方案流程已上线，填写客户信息更加便捷，方案返回后会第一时间推送提醒。',
    listTitle: '操作步骤',
    ordered: true,
    items: ['在症状列表中选择客户的主要症状', '填写客户姓名、年龄与手机号', '勾选伴随症状并选择支付方式', '支付成功后在“最新方案”中查看结果'],
    closing: '如在使用中遇到问题，请通过“我的”页面联系客服。',
  },
  {
    title: '佣金提现到账时间调整公告',
    picture: { kind: 'scene', name: 'lake' },
    lead: '为提升资金处理效率，自下周一起佣金提现到账时间调整如下。',
    listTitle: '调整内容',
    items: ['工作日15:00前提交的申请当日处理', '15:00后提交的申请次一工作日处理', '单笔提现金额需为100元的整数倍'],
    closing: '提现进度可在“提现记录”中随时查看。',
  },
  {
    title: '自营商城春季养生节活动通知',
    picture: { kind: 'banner', name: 'spring' },
    lead: '春季养生节期间，自营商城精选养生茶饮、艾灸理疗与滋补膏方，调理师专享优惠。',
    listTitle: '活动亮点',
    items: ['养生茶饮系列满199元包邮', '艾灸理疗用品第二件半价', '滋补膏方下单赠送定制礼盒'],
    closing: '活动时间以商城页面为准，数量有限，售完即止。',
  },
  {
    title: '关于规范门店服务流程的通知',
    picture: { kind: 'scene', name: 'spring' },
    lead: '近期平台收到部分客户反馈，为进一步提升服务体验，请各门店按以下流程开展服务。',
    listTitle: '服务流程',
    ordered: true,
    items: ['服务前询问客户身体状况并做好记录', '向客户说明调理方案与注意事项', '服务中关注客户感受，及时调整力度', '服务后提醒客户饮水休息并预约回访'],
    closing: '平台将不定期抽查服务记录，请各门店认真落实。',
  },
  {
    title: '颈肩腰腿调理专项培训报名通知',
    picture: { kind: 'scene', name: 'morning' },
    lead: '为帮助调理师提升专业能力，平台将举办颈肩腰腿调理专项培训，欢迎报名参加。',
    listTitle: '培训安排',
    items: ['培训时间：下月第一个周末，共两天', '培训内容：常见颈肩腰腿问题的评估与手法调理', '报名方式：联系所属推广人或拨打客服热线'],
    closing: '培训名额有限，额满即止，结业后颁发培训证明。',
  },
  {
    title: '系统维护升级公告',
    picture: { kind: 'scene', name: 'lake' },
    lead: '为提供更稳定的服务，平台将于本周六凌晨进行系统维护升级。',
    listTitle: '维护说明',
    items: ['维护时间：周六0:00至4:00', '维护期间暂停方案申要与提现申请', '已提交的订单不受影响'],
    closing: '由此带来的不便，敬请谅解。',
  },
  {
    title: '关于加强客户信息保护的通知',
    picture: { kind: 'tea', name: 'red' },
    lead: '客户信息关系到每一位客户的隐私安全，请各位调理师严格遵守以下规定。',
    listTitle: '保护要求',
    items: ['不得将客户姓名、电话等信息转发给他人', '不得截图传播客户的调理方案', '联系客户请使用平台提供的隐私号码'],
    closing: '违反规定的账号将被限制使用，情节严重的将依法处理。',
  },
  {
    title: '新增症状权限开放公告',
    picture: { kind: 'scene', name: 'spring' },
    lead: '应广大调理师的需求，平台新增多项症状的申要权限，可在症状列表中购买开通。',
    listTitle: '新增症状',
    items: ['失眠多梦', '产后腰痛', '小儿积食', '更年期潮热'],
    closing: '开通后即可为客户申要对应的调理方案。',
  },
  {
    title: '夏季三伏贴调理注意事项',
    picture: { kind: 'scene', name: 'morning' },
    lead: '三伏天是冬病夏治的好时机，为客户进行三伏贴调理时请注意以下事项。',
    listTitle: '注意事项',
    items: ['贴敷时间成人一般为2至4小时，儿童酌减', '皮肤出现红肿、水泡时应立即停止', '贴敷当天避免冷饮与剧烈运动', '孕妇及皮肤过敏者不宜贴敷'],
    closing: '如客户出现不适，请及时建议其就医。',
  },
  {
    title: '附近网络功能优化说明',
    picture: { kind: 'scene', name: 'lake' },
    lead: '“附近”功能已完成优化，查找附近的会员、推广人与门店更加准确。',
    listTitle: '优化内容',
    items: ['定位更新更及时', '门店详情支持一键导航', '通话使用隐私号码，保护双方信息'],
    closing: '使用前请允许 App 获取位置信息。',
  },
  {
    title: '优秀调理师表彰名单公布',
    picture: { kind: 'banner', name: 'sky' },
    lead: '经过客户评价与服务记录综合评定，上季度优秀调理师名单现予公布，感谢各位的用心付出。',
    listTitle: '评选维度',
    items: ['客户满意度', '方案执行完成率', '回访及时率'],
    closing: '获评调理师将获得平台专属标识与培训名额奖励。',
  },
  {
    title: '关于防范冒充客服诈骗的提醒',
    picture: { kind: 'tea', name: 'green' },
    lead: '近期有不法分子冒充平台客服，以“账号异常”“佣金冻结”等理由实施诈骗，请提高警惕。',
    listTitle: '请牢记',
    items: ['平台客服不会索要验证码和密码', '平台不会要求向个人账户转账', '如有疑问请拨打 App 内公布的客服热线核实'],
    closing: '发现可疑情况请及时向平台反馈。',
  },
  {
    title: '艾灸操作安全规范（修订版）',
    picture: { kind: 'scene', name: 'autumn' },
    lead: '为保障调理过程中的安全，平台修订了艾灸操作安全规范，请各门店组织学习。',
    listTitle: '操作要点',
    ordered: true,
    items: ['施灸前检查艾条及灸具是否完好', '保持室内通风，远离易燃物品', '施灸距离皮肤3至5厘米，随时询问客户感受', '施灸结束后彻底熄灭艾条'],
    closing: '请将规范张贴于门店操作区，便于随时查阅。',
  },
  {
    title: '邀请码绑定规则说明',
    picture: { kind: 'scene', name: 'spring' },
    lead: '邀请码用于建立推广关系，为避免误操作，现将绑定规则说明如下。',
    listTitle: '绑定规则',
    items: ['每个账号只能绑定一次邀请码', '绑定后推广关系不可自行更改', '生成邀请码前需完成滑动验证'],
    closing: '如需调整推广关系，请联系客服处理。',
  },
  {
    title: '商城物流配送时效调整通知',
    picture: { kind: 'scene', name: 'dusk' },
    lead: '受天气及物流运力影响，部分地区商城订单的配送时效有所调整。',
    listTitle: '调整地区',
    items: ['新疆、西藏地区：预计7至10天送达', '内蒙古、青海地区：预计5至7天送达', '其他地区：预计3至5天送达'],
    closing: '订单物流信息可在“订单”中随时查看。',
  },
  {
    title: '秋季润燥养生调理指南',
    picture: { kind: 'tea', name: 'red' },
    lead: '秋季气候干燥，容易出现口干、咽痛、皮肤干痒等情况，可参考以下调理建议。',
    listTitle: '调理建议',
    items: ['饮食多选梨、百合、银耳等润燥食材', '保证充足睡眠，早睡早起', '适度运动，避免大汗淋漓', '配合润肺类茶饮日常饮用'],
    closing: '具体调理方案请根据客户体质申要。',
  },
  {
    title: '调理方案返回时效承诺',
    picture: { kind: 'scene', name: 'morning' },
    lead: '平台承诺方案申要成功后，在规定时间内返回调理方案。',
    listTitle: '时效标准',
    items: ['工作日8:00至20:00提交的申要，2小时内返回', '其他时间提交的申要，次日10:00前返回', '超时未返回的申要可联系客服加急处理'],
    closing: '方案返回后会通过推送消息提醒您查看。',
  },
  {
    title: '关于头像审核标准的说明',
    picture: { kind: 'scene', name: 'lake' },
    lead: '为维护良好的平台形象，上传的头像需经过审核后才能展示。',
    listTitle: '审核标准',
    items: ['建议使用本人清晰正面照片', '不得包含广告、联系方式等信息', '不得使用他人照片或不雅图片'],
    closing: '审核结果会以推送消息的形式通知您。',
  },
  {
    title: '冬季进补调理常见问题解答',
    picture: { kind: 'scene', name: 'autumn' },
    lead: '冬季是进补的好时节，我们整理了调理师咨询较多的几个问题。',
    listTitle: '常见问题',
    items: ['进补前需先调理脾胃，脾胃虚弱者不宜大补', '膏方宜从小剂量开始，逐步增加', '感冒发热期间暂停进补', '进补期间少食生冷油腻'],
    closing: '更多问题欢迎在线上交流会中探讨。',
  },
  {
    title: '门店虚拟号码通话服务上线',
    picture: { kind: 'tea', name: 'green' },
    lead: '为保护会员与门店的隐私，平台上线虚拟号码通话服务。',
    listTitle: '使用说明',
    items: ['在附近列表或门店详情中点击电话图标', '系统分配临时虚拟号码后自动拨出', '虚拟号码仅在本次通话中有效'],
    closing: '通话内容不会被录音，请放心使用。',
  },
  {
    title: '调理师星级评定办法',
    picture: { kind: 'banner', name: 'tea' },
    lead: '为鼓励调理师持续提升服务水平，平台推出星级评定办法，每季度评定一次。',
    listTitle: '评定依据',
    items: ['完成申要方案的数量', '客户回访评价', '参加平台培训的情况', '服务投诉记录'],
    closing: '星级越高，可享受的平台资源与推广支持越多。',
  },
  {
    title: '第三季度线上交流会通知',
    picture: { kind: 'scene', name: 'spring' },
    lead: '平台将举办第三季度线上交流会，邀请资深调理师分享调理经验。',
    listTitle: '交流主题',
    items: ['脾胃调养的常见误区', '产后恢复调理案例分享', '门店经营与客户维护'],
    closing: '交流会链接将在开始前一天通过通知发布，敬请关注。',
  },
  {
    title: '青禾优养 App 使用指南',
    picture: { kind: 'scene', name: 'morning' },
    lead: '欢迎使用青禾优养 App。以下是几项常用功能，帮助您快速上手。',
    listTitle: '常用功能',
    items: ['首页：查看通知、教学视频与自营商品', '症状：选择症状为客户申要调理方案', '方案：查看最新返回的调理方案', '钱包：查看佣金与方案余额并申请提现'],
    closing: '更多功能请在“我的”页面中探索。',
  },
];

/** Banners of the home carousel, newest first. */
export const bannerTexts: readonly ArticleText[] = [
  {
    title: '春季养生节 调理好物限时优惠',
    picture: { kind: 'banner', name: 'spring' },
    lead: '春季养生节火热进行中，自营商城精选好物，调理师专享优惠价。',
    listTitle: '活动内容',
    items: ['养生茶饮满199元包邮', '艾灸用品第二件半价', '新品膏方下单赠礼盒'],
    closing: '点击首页“自营商品”即可选购。',
  },
  {
    title: '秋冬调理季 温补膏方上新',
    picture: { kind: 'banner', name: 'autumn' },
    lead: '秋冬进补正当时，阿胶固元膏、红糖姜枣膏等温补膏方已上架。',
    listTitle: '上新品类',
    items: ['阿胶固元膏', '枇杷秋梨膏', '红糖姜枣膏'],
    closing: '请根据客户体质推荐合适的膏方。',
  },
  {
    title: '新茶上市 养生茶饮专区开放',
    picture: { kind: 'banner', name: 'tea' },
    lead: '养生茶饮专区开放，红枣枸杞茶、黄芪党参茶等多款茶饮供您选择。',
    listTitle: '推荐茶饮',
    items: ['红枣枸杞养生茶：气血调养', '菊花决明子茶：清肝明目', '酸枣仁百合茶：安神助眠'],
    closing: '茶饮仅作日常调养，不能替代药物治疗。',
  },
  {
    title: '调理师成长计划 报名开启',
    picture: { kind: 'banner', name: 'sky' },
    lead: '调理师成长计划面向全体调理师开放，系统课程助您提升专业能力。',
    listTitle: '计划内容',
    ordered: true,
    items: ['线上基础课程学习', '线下手法实操培训', '考核通过颁发结业证明'],
    closing: '报名请联系所属推广人。',
  },
  {
    title: '关爱女性健康 产后调理专题',
    picture: { kind: 'banner', name: 'rose' },
    lead: '产后调理专题上线，从饮食、作息到手法调理，全方位关爱女性健康。',
    listTitle: '专题内容',
    items: ['产后腰痛调理方案', '产后气血调养食谱', '盆底恢复居家练习'],
    closing: '相关方案可在症状列表中申要。',
  },
];

export interface VideoText {
  title: string;
  /** Landscape of the clip and of its cover. */
  scene: string;
}

/** Teaching videos, newest first. */
export const videoTexts: readonly VideoText[] = [
  { title: '颈椎调理手法示范', scene: 'morning' },
  { title: '腰背放松推拿要点', scene: 'dusk' },
  { title: '艾灸操作规范与安全', scene: 'spring' },
  { title: '足部反射区调理入门', scene: 'lake' },
  { title: '脾胃调养饮食指导', scene: 'autumn' },
];
