// Which Twemoji picture stands for each of the app's emoji files: file name → the picture's code
// points as the emoji-datasource-twitter package names its 64 px PNGs ("1f642" → img/twitter/64/1f642.png).
// Twemoji graphics: © Twitter, Inc. and other contributors, CC-BY 4.0 (see docs/third_party.md).

export const emojiSources: Readonly<Record<string, string>> = Object.freeze({
  '1_smlie_.png': '1f642', // [微笑] slightly smiling face
  '2_wuyu_.png': '1f611', // [无语] expressionless face
  '3_think_.png': '1f914', // [思考] thinking face
  '4_cool_.png': '1f60e', // [酷酷的] smiling face with sunglasses
  '5_sesede_.png': '1f60d', // [色色的] smiling face with heart-eyes
  '6_crycry_.png': '1f62d', // [大哭] loudly crying face
  '7_cute_.png': '1f60a', // [可爱] smiling face with smiling eyes
  '8_sad_.png': '1f622', // [伤心] crying face
  '9_xvxv_.png': '1f92b', // [嘘～] shushing face
  '10_emmm_.png': '1f610', // [啊。这。] neutral face
  '11_coolSmile_.png': '1f60f', // [邪魅一笑] smirking face
  '12_reverse_.png': '1f643', // [颠倒] upside-down face
  '13_nerd_.png': '1f913', // [呆呆] nerd face
  '14_awkward_.png': '1f636', // [无言] face without mouth
  '15_qie_.png': '1f644', // [切～] face with rolling eyes
  '16_mask_.png': '1f637', // [戴口罩] face with medical mask
  '17_laughter_.png': '1f602', // [笑哭] face with tears of joy
  '18_sleep_.png': '1f634', // [睡着了] sleeping face
  '19_wantsleep_.png': '1f971', // [想睡了] yawning face
  '20_cutesad_.png': '1f97a', // [委屈巴巴] pleading face
  '21_celebrate_.png': '1f973', // [庆祝] partying face
  '22_hot_.png': '1f975', // [热] hot face
  '23_cold_.png': '1f976', // [冷] cold face
  '24_angry_.png': '1f620', // [生气] angry face
  '25_omg_.png': '1f631', // [OMG] face screaming in fear
  '26_jiong_.png': '1f648', // [没眼看] see-no-evil monkey
  '27_ding_.png': '1f440', // [盯～] eyes
  '28_imp_.png': '1f608', // [小恶魔] smiling face with horns
  '29_wink_.png': '1f609', // [抛媚眼] winking face
  '30_lenghan_.png': '1f613', // [冷汗] downcast face with sweat
  '31_dead_.png': '1f635', // [死翘翘] face with crossed-out eyes
  '32_outu_.png': '1f92e', // [呕吐] face vomiting
  '33_tiaopi_.png': '1f61c', // [调皮] winking face with tongue
  '34_gala_.png': '1f92c', // [口吐芬芳] face with symbols on mouth
  '35_wulianxiao_.png': '1f92d', // [捂脸笑] face with hand over mouth
  '36_huoshanbaofa_.png': '1f621', // [火冒三丈] enraged face
  '37_shengtian_.png': '1f47b', // [升天] ghost
  '38_bushaung_.png': '1f612', // [不爽] unamused face
  '39_qiuqiu_.png': '1f618', // [飞吻] face blowing a kiss
  '40_buyue_.png': '1f641', // [不悦] slightly frowning face
  '41_tiaomei_.png': '1f928', // [挑眉] face with raised eyebrow
  '42_fenfenbuping_.png': '1f624', // [愤愤不平] face with steam from nose
  '43_shutup_.png': '1f910', // [禁言] zipper-mouth face
  '44_thump_.png': '1f60c', // [是这样的] relieved face
  '45_crowboy_.png': '1f920', // [牛仔] cowboy hat face
  '46_study_.png': '1f9d0', // [找寻] face with monocle
  '47_aqiu_.png': '1f927', // [喷嚏] sneezing face
  '48_hunger_.png': '1f924', // [饿] drooling face
  '49_lie_.png': '1f925', // [说谎] lying face
  '50_moneymoney_.png': '1f911', // [见钱眼开] money-mouth face
  '51_joker_.png': '1f921', // [小丑] clown face
  '52_eatshit_.png': '1f922', // [难受] nauseated face
  '53_et_.png': '1f47d', // [外星人] alien
  '54_tianshi_.png': '1f607', // [天使] smiling face with halo
  '55_light_.png': '1f4a1', // [灯泡] light bulb
  '56_nununu_.png': '1f4a2', // [怒] anger symbol
  '57_boom_.png': '1f4a3', // [炸药] bomb
  '58_zzz_.png': '1f4a4', // [zzz...] zzz
  '59_pilipala_.png': '1f9e8', // [噼里啪啦] firecracker
  '60_water_.png': '1f4a7', // [水滴] droplet
  '61_shit_.png': '1f4a9', // [翔翔] pile of poo
  '62_baiqi_.png': '1f3f3-fe0f', // [白棋] white flag
  '63_hongqi_.png': '1f6a9', // [红旗] triangular flag
  '64_haodao_.png': '1f3f4-200d-2620-fe0f', // [海盗旗] pirate flag
  '65_naodai_.png': '1f9e0', // [大脑] brain
  '65__heart_.png': '2764-fe0f', // [爱心] red heart
  '66_huishou_.png': '1f44b', // [挥手] waving hand
  '67_chuji_.png': '1f44a', // [正义] oncoming fist
  '68_zan_.png': '1f44d', // [赞] thumbs up
  '69_zhege_.png': '1f4b0', // [钱钱] money bag
  '70_aini_.png': '1f91f', // [爱你] love-you gesture
  '71_ok_.png': '1f44c', // [OK] OK hand
  '72_jushou_.png': '270b', // [举手] raised hand
  '73_zancheng_.png': '1f64c', // [赞成] raising hands
  '74_zhemeduo_.png': '1f450', // [这么多] open hands
  '75_liuliuliu_.png': '1f919', // [666] call-me hand, the "six" hand sign
  '76_buxing_.png': '1f44e', // [不行] thumbs down
  '77_papapa_.png': '1f44f', // [鼓掌] clapping hands
  '78_qidao_.png': '1f64f', // [祈祷] folded hands
  '79_shizhi_.png': '261d-fe0f', // [食指] index pointing up
  '79__er_.png': '270c-fe0f', // [耶～] victory hand
  '79__power_.png': '1f4aa', // [力量] flexed biceps
  '80_yaowan_.png': '1f48a', // [药丸] pill
  '81_fangdajing_.png': '1f50d', // [放大镜] magnifying glass
  '82_xiaodao_.png': '1f52a', // [小刀] kitchen knife
  '83_shijian_.png': '23f0', // [时间] alarm clock
  '84_jijian_.png': '1f93a', // [击剑] person fencing
  '85_shuaijiao_.png': '1f93c', // [摔跤] people wrestling
  '86_jiangpai_.png': '1f3c5', // [奖牌] sports medal
  '87_bianyi_.png': '1f575-fe0f', // [便衣] detective
  '88_yiyou_.png': '1f91d', // [国际友谊] handshake
});
