import { describe, expect, it } from "vitest";
import { seedTopics } from "../../db/seed";
import { readScene, type Subject } from "./read";

type Expect = Partial<Omit<ReturnType<typeof readScene>, "subjects">> & { subjects?: Partial<Subject>[] };

const ids = (words: string) => readScene(words).subjects.map((s) => s.id);

describe("reading words into a scene", () => {
  it.each<[string, Expect]>([
    // Chinese, single characters and words, with their implied time and season
    [
      "月下孤舟",
      {
        subjects: [
          { id: "moon", count: 1 },
          { id: "boat", count: 1 },
        ],
        time: "night",
        mood: "lonely",
      },
    ],
    [
      "春风十里桃花盛开",
      { subjects: [{ id: "wind" }, { id: "peach-blossom", count: 8 }], season: "spring", mood: "lively" },
    ],
    [
      "荷塘月色",
      { subjects: [{ id: "pond" }, { id: "lotus" }, { id: "moon" }], time: "night", season: "summer" },
    ],
    ["大漠孤烟", { subjects: [{ id: "desert" }, { id: "smoke", count: 1 }] }],
    ["小桥流水人家", { subjects: [{ id: "bridge" }, { id: "river" }, { id: "house", count: 3 }] }],
    ["雪山日出", { subjects: [{ id: "mountain" }, { id: "sun", count: 1 }], time: "dawn", season: "winter" }],
    ["繁星点点", { subjects: [{ id: "stars", count: 40 }], time: "night" }],
    // counts: one, many, plain (a few), numbers in both languages; a sun is never many
    ["一只橘猫", { subjects: [{ id: "cat", count: 1, color: "orange" }] }],
    ["群鸟", { subjects: [{ id: "bird", count: 8 }] }],
    ["鸟", { subjects: [{ id: "bird", count: 3 }] }],
    ["两只白鹤", { subjects: [{ id: "crane", count: 2, color: "white" }] }],
    [
      "three cats and two dogs",
      {
        subjects: [
          { id: "cat", count: 3 },
          { id: "dog", count: 2 },
        ],
      },
    ],
    ["5 birds", { subjects: [{ id: "bird", count: 5 }] }],
    ["万千太阳", { subjects: [{ id: "sun", count: 1 }] }],
    // a count reaches over a word it does not know, but stops at punctuation
    ["满天星", { subjects: [{ id: "stars", count: 40 }] }],
    ["一只，猫", { subjects: [{ id: "cat", count: 1 }] }],
    ["孤，船", { subjects: [{ id: "boat", count: 3 }] }],
    // a count after the thing, as Chinese often puts it, when nothing follows it in the phrase
    ["烟花满天", { subjects: [{ id: "fireworks", count: 7 }] }],
    [
      "猫三只，狗",
      {
        subjects: [
          { id: "cat", count: 3 },
          { id: "dog", count: 1 },
        ],
      },
    ],
    // colour binding: before (with or without 的/色), after, and unbound colours tint the palette
    ["红色的鱼", { subjects: [{ id: "fish", color: "red" }], palette: [] }],
    ["红枫", { subjects: [{ id: "maple", color: "red" }], season: "autumn" }],
    ["a blue cat", { subjects: [{ id: "cat", count: 1, color: "blue" }] }],
    ["猫是黑色的", { subjects: [{ id: "cat", color: "black" }] }],
    ["红色的夜晚", { subjects: [], palette: ["red"], time: "night" }],
    [
      "白云和蓝色的海",
      {
        subjects: [
          { id: "clouds", color: "white" },
          { id: "sea", color: "blue" },
        ],
      },
    ],
    // English: plurals folded, two-word names, irregular plurals
    [
      "a red fox in the snow",
      {
        subjects: [{ id: "fox", count: 1, color: "red" }, { id: "snow" }],
        weather: ["snow"],
        season: "winter",
      },
    ],
    ["pink cherry blossoms", { subjects: [{ id: "cherry-blossom", color: "pink" }], season: "spring" }],
    ["Foxes and Butterflies", { subjects: [{ id: "fox" }, { id: "butterfly" }] }],
    ["children under the northern lights", { subjects: [{ id: "child" }, { id: "aurora" }] }],
    // the season and time the words say win over what the things imply
    ["冬天的樱花", { subjects: [{ id: "cherry-blossom" }], season: "winter" }],
    ["sunset over the sea", { subjects: [{ id: "sun" }, { id: "sea" }], time: "dusk" }],
    // mixed scripts and emoji
    ["月下 boat", { subjects: [{ id: "moon" }, { id: "boat" }] }],
    ["🌙🐱", { subjects: [{ id: "moon" }, { id: "cat" }], time: "night" }],
    ["❤️️🐉🌧️", { subjects: [{ id: "icon-red-heart" }, { id: "dragon" }, { id: "rain" }], weather: ["rain"] }],
    // unknown words: nothing to draw, the template paints its own scene
    ["你好世界", { subjects: [], palette: [] }],
    ["qwerty zzz", { subjects: [] }],
    ["", { subjects: [] }],
  ])("%s", (words, expected) => {
    const scene = readScene(words);
    const { subjects, ...rest } = expected;
    expect(scene).toMatchObject(rest);
    if (subjects) {
      expect(scene.subjects).toHaveLength(subjects.length);
      subjects.forEach((s, i) => {
        expect(scene.subjects[i]).toMatchObject(s);
        // A colour is only there when the words bound one.
        if (!("color" in s)) expect(scene.subjects[i]!.color).toBeUndefined();
      });
    }
  });

  it.each([
    ["樱花", ["cherry-blossom"]],
    ["灯塔", ["lighthouse"]],
    ["日落", ["sun"]],
    ["烟花", ["fireworks"]],
    ["向日葵", ["sunflower"]],
    ["锦鲤", ["koi"]],
    ["山水", ["mountain", "river"]],
    ["花灯", ["lantern"]],
    ["放风筝", ["person"]],
    ["沙滩上的白鸽", ["sea", "icon-beach-with-umbrella", "bird"]],
  ])("a word wins over its parts: %s", (words, expected) => {
    expect(ids(words)).toEqual(expected);
  });

  it("names a thing once however often the words repeat it, keeping the larger count and the first colour", () => {
    expect(readScene("红花，一朵花，群花").subjects).toEqual([
      { id: "flowers", kind: "plant", count: 12, color: "red" },
    ]);
  });
});

/** A scene in one line: each thing as id(variant)xcount:colour pose +prop @rel#of/spot, then time, season,
 * mood, palette and the words not drawn. */
function summary(words: string): [string, string] {
  const s = readScene(words);
  const things = s.subjects
    .map((x) => {
      const place = x.place
        ? ` @${x.place.rel}${x.place.of !== undefined ? `#${x.place.of}` : ""}${x.place.spot ? `/${x.place.spot}` : ""}`
        : "";
      return `${x.id}${x.variant ? `(${x.variant})` : ""}x${x.count}${x.color ? `:${x.color}` : ""}${x.pose ? ` ${x.pose}` : ""}${x.prop ? ` +${x.prop}` : ""}${place}`;
    })
    .join(", ");
  const rest = [s.time, s.season, s.mood].filter(Boolean).join(" ");
  const palette = s.palette.length ? ` pal:${s.palette.join(",")}` : "";
  const unknown = s.unknown ? ` ?${s.unknown.join("/")}` : "";
  return [things, `${rest}${palette}${unknown}`.trim()];
}

describe("reading what people type", () => {
  it.each<[string, string, string]>([
    // compounds: a word is never read as its parts, and a word of the language is not cut into the painter's
    ["熊猫", "icon-pandax1", ""],
    ["海豚", "icon-dolphinx1 @on/water", ""],
    ["松鼠", "icon-chipmunkx1", ""],
    ["长颈鹿", "icon-giraffex1", ""],
    ["海马", "", "?海马"],
    ["雨伞", "icon-umbrella-with-rain-dropsx1", ""],
    ["生日蛋糕", "icon-birthday-cakex1", ""],
    ["星期天", "", ""],
    ["马上出发", "", ""],
    ["机器人", "icon-robotx1", ""],
    ["霓虹闪烁", "cityx1", "night"],
    ["企鹅在冰上", "icon-penguinx1 @on#1, icon-icex1", ""],
    // ice underfoot is a frozen winter ground; a valley is the mountains around it
    ["企鹅在冰面上", "icon-penguinx1 @on#1, snowx1", "winter"],
    ["热气球飞过山谷", "hot-air-balloonx1 fly, mountainx3", ""],
    ["峡谷", "mountainx3", ""],
    ["一只大熊猫吃竹子", "icon-pandax1, bamboox3", ""],
    ["小兔子", "rabbitx1", ""],
    ["北极熊", "icon-polar-bearx1", ""],
    ["向日葵花田", "sunflowerx3, flowersx4", "summer"],
    ["蒲公英", "", "?蒲公英"],
    ["金鱼缸", "fishx3", ""],
    ["摩天轮", "icon-ferris-wheelx1", ""],
    ["热气球", "hot-air-balloonx1", ""],
    ["气球", "icon-balloonx1 @in/sky", ""],
    // counts: exact up to 12, "many" above, 几 a few, 一对 a pair (one couple), 们 more than one
    ["八匹马", "horsex8", ""],
    ["十只小鸟", "birdx10", ""],
    ["一百只鸟", "birdx8", ""],
    ["12只鸟", "birdx12", ""],
    ["一对情侣", "couple(couple)x1", ""],
    ["两只猫", "catx2", ""],
    ["三棵松树", "pinex3", ""],
    ["十二朵玫瑰", "rosex12", ""],
    ["二十只羊", "icon-ewex6", ""],
    ["几只麻雀", "birdx3", ""],
    ["孩子们", "child(child)x3", ""],
    ["一群鸽子", "birdx8", ""],
    ["五个苹果", "icon-red-applex5", ""],
    ["一双鞋", "icon-running-shoex2", ""],
    ["千只纸鹤", "cranex6", ""],
    ["7只小鸭子", "icon-duckx7", ""],
    // verbs: a pose and its prop; riding and leading tie the doer to the animal; an implied doer
    ["一个女孩牵着狗", "person(girl)x1 walk +leash, dogx1 @lead#0", ""],
    ["老人在河边钓鱼", "person(oldMan)x1 sit +rod @beside#1, riverx1", ""],
    ["骑马的少年", "horsex1, person(boy)x1 ride @ride#0", ""],
    ["放风筝的孩子", "child(child)x1 stand +kite", ""],
    ["女孩在读书", "person(girl)x1 sit +book", ""],
    ["一只狐狸在睡觉", "foxx1 sleep", ""],
    ["奔跑的马", "horsex1 run", ""],
    ["飞翔的老鹰", "eaglex1 fly", ""],
    ["打着伞的女人", "person(woman)x1 walk +umbrella", ""],
    ["拄着拐杖的老人", "person(oldMan)x1 walk +stick", ""],
    ["小狗在草地上奔跑", "dogx1 run @on#1, meadowx1", ""],
    ["鱼在水里游", "fishx3 swim @on/water", ""],
    ["骑自行车的男孩", "icon-bicyclex1, person(boy)x1 ride @ride#0", ""],
    // places: 在…上/下/里/边/前/后, 挂在, spots of a thing (窗台, 塔尖, 屋顶, 枝头, 天上)
    ["宇航员在月球上", "person(astronaut)x1 @on#1, moonx1", "night"],
    ["猫坐在窗台上", "catx1 sit @on#1/sill, windowx1", ""],
    ["月亮挂在塔尖", "moonx1 @hang#1/spire, pagodax1", "night"],
    ["桥上的人", "bridgex1, personx1 @on#0", ""],
    ["树下的猫", "treex3, catx1 @under#0", ""],
    ["灯笼挂在树上，猫在窗台上", "lanternx3 @hang#1, treex3, catx1 @on#3/sill, windowx1", ""],
    ["a lantern hanging from a tree", "lanternx1 @hang#1, treex1", ""],
    ["灯笼挂在树上", "lanternx3 @hang#1, treex3", ""],
    ["河边的柳树", "riverx1, willowx2 @beside#0", "spring"],
    ["山上的寺庙", "mountainx3, templex1 @on#0", ""],
    ["湖中的小船", "lakex1, boatx3 @in#0", ""],
    ["房子前面的狗", "housex3, dogx1 @front#0", ""],
    ["塔后面的月亮", "pagodax1, moonx1 @behind#0", "night"],
    ["屋顶上的猫", "housex1, catx1 @on#0/roof", ""],
    // things rest on a support drawn for them; one roof or branch unless the words count them
    ["桌上的西瓜", "tablex1, icon-watermelonx1 @on#0", ""],
    // a place said of the first of two joined things is said of both; a thing counted zero is not drawn
    ["桌上的蛋糕和咖啡", "tablex1, icon-birthday-cakex1 @on#0, icon-hot-beveragex1 @on#0", ""],
    ["树下的猫和狗", "treex3, catx1 @under#0, dogx1 @under#0", ""],
    ["桌上的猫，狗", "tablex1, catx1 @on#0, dogx1", ""],
    ["0只猫", "", ""],
    ["奶奶和孙子坐在长椅上", "person(oldWoman)x1 sit @on#2, child(child)x1 sit @on#2, benchx1", ""],
    ["猫和狗在桌上", "catx1 @on#2, dogx1 @on#2, tablex1", ""],
    // the one after 的 does what comes before it; a park is its trees and a bench
    ["两只白鹅和一个钓鱼的老人", "icon-goosex2, person(oldMan)x1 sit +rod @beside/water, riverx1", ""],
    ["公园里的小狗", "treex3, benchx1, dogx1", ""],
    ["零只猫和一只狗", "dogx1", ""],
    ["书架上的猫", "shelfx1, catx1 @on#0", ""],
    ["三棵树上的鸟", "treex3, birdx3 @on#0", ""],
    ["两座房子的屋顶上有猫", "housex2, catx1 @on#0/roof", ""],
    ["枝头的小鸟", "treex1, birdx3 @on#0/branch", ""],
    ["天上的风筝", "icon-kitex1 @in/sky", ""],
    // moods: the mood, its light and palette, and what is drawn when nothing else is named
    ["孤独", "personx1", "dusk lonely pal:blue"],
    ["温暖", "housex1", "dusk warm pal:orange"],
    ["思念家乡", "moonx1, housex3, personx1", "night nostalgic pal:gold"],
    ["快乐的小狗", "dogx1", "lively pal:yellow"],
    ["宁静的湖", "lakex1", "calm pal:cyan"],
    ["浪漫的夜晚", "couplex1", "night romantic pal:pink"],
    ["悲伤", "rainx1, personx1", "dusk sad pal:blue"],
    ["梦幻森林", "treex3", "dreamy pal:purple"],
    ["一个人的旅行", "personx1", "dusk lonely pal:blue"],
    ["浪漫的海边", "seax1, couplex1", "dusk romantic pal:pink"],
    ["悲伤的雨天", "rainx1, personx1", "dusk sad pal:blue"],
    ["快乐的一天", "sunx1, flowersx4, butterflyx3", "day lively pal:yellow"],
    ["孤独的鲸鱼", "whalex1", "dusk lonely pal:blue"],
    // classical lines and set phrases: the scene of the line
    ["床前明月光", "windowx1, icon-bedx1, moonx1", "night"],
    ["大漠孤烟直", "desertx1, smokex1", ""],
    ["孤帆远影碧空尽", "boatx1, riverx1, mountainx3", "day"],
    ["小桥流水人家", "bridgex1, riverx1, housex3", ""],
    ["两个黄鹂鸣翠柳", "birdx2:yellow, willowx2:green", "spring"],
    ["独钓寒江雪", "person(fisherman)x1 sit +rod @on#1, riverx1, snowx1, boatx1", "winter"],
    ["春眠不觉晓", "windowx1, icon-bedx1, birdx3", "dawn spring"],
    ["人间四月", "cherry-blossomx3, peach-blossomx3, roadx1", "spring"],
    ["行到水穷处", "personx1 walk, mountainx3, riverx1, cloudsx2", ""],
    ["海上生明月", "seax1, moonx1", "night"],
    ["落霞与孤鹜齐飞", "birdx1, lakex1", "dusk"],
    // English: plurals folded, two-word names first, doings across an article, prepositions
    ["a cat sleeping on the sofa", "catx1 sleep @on#1, icon-couch-and-lampx1", ""],
    ["a penguin on the ice", "icon-penguinx1 @on#1, snowx1", "winter"],
    ["ice cream in a valley", "icon-ice-creamx1 @in#1, mountainx1", ""],
    ["two dogs running in the park", "dogx2 run @in#1, icon-national-parkx1", ""],
    ["an old man fishing by the river", "person(oldMan)x1 sit +rod @beside#1, riverx1", ""],
    ["a girl reading a book under a tree", "person(girl)x1 sit +book @under#1, treex1", ""],
    ["a boy flying a kite", "person(boy)x1 stand +kite", ""],
    ["a horse", "horsex1", ""],
    ["a woman riding a horse", "person(woman)x1 ride @ride#1, horsex1", ""],
    ["an astronaut on the moon", "person(astronaut)x1 @on#1, moonx1", "night"],
    ["a panda eating bamboo", "icon-pandax1, bamboox3", ""],
    ["coffee cup", "icon-hot-beveragex1", ""],
    ["birthday cake", "icon-birthday-cakex1", ""],
    ["a red car", "icon-automobilex1:red", ""],
    ["lonely whale", "whalex1", "dusk lonely pal:blue"],
    ["three little pigs", "icon-pigx3", ""],
    ["a couple under the cherry blossoms", "couple(couple)x1 @under#1, cherry-blossomx3", "spring"],
    ["twelve roses", "rosex12", ""],
    ["a hundred birds", "birdx8", ""],
    // emoji, by code point; a repeated emoji is counted; one without a figure is reported
    ["🐼🎋", "icon-pandax1, bamboox3", ""],
    ["🚀🌕", "icon-rocketx1 @in/sky, moonx1", "night"],
    ["☕️", "icon-hot-beveragex1", ""],
    ["🍰🎂", "icon-shortcakex1, icon-birthday-cakex1", ""],
    ["🧑‍🚀", "icon-astronautx1", ""],
    ["🐶🦴", "dogx1", "?🦴"],
    ["🚲", "icon-bicyclex1", ""],
    ["🌧☂️", "rainx1, icon-umbrellax1", ""],
    ["🎄🎁", "icon-christmas-treex1, icon-wrapped-giftx1", ""],
    // everyday nouns through the icon set, and words reported as not drawn
    ["咖啡杯", "icon-hot-beveragex1", ""],
    ["地铁站", "icon-metrox1", ""],
    ["帽子", "icon-billed-capx1", ""],
    ["火锅", "icon-pot-of-foodx1", "lively pal:yellow"],
    ["我爱你", "couple(couple)x1, icon-red-heartx1 @in/sky", "dusk romantic pal:pink"],
    ["生日快乐", "icon-birthday-cakex1, icon-balloonx1 @in/sky, icon-wrapped-giftx1", ""],
    ["量子力学", "", "?量子力学"],
    ["你好世界", "", "?你好/世界"],
    ["一只戴帽子的猫", "icon-billed-capx1, catx1", ""],
    // mixed: people and animals, places, times and seasons, English and emoji
    ["一只白猫和一只黑狗", "catx1:white, dogx1:black", ""],
    ["三只小猪", "icon-pigx3", ""],
    ["两个孩子在海边", "child(child)x2 @beside#1, seax1", ""],
    ["一群羊在草原上", "icon-ewex6 @on#1, meadowx1", ""],
    ["满天繁星", "starsx40", "night"],
    ["两匹白马", "horsex2:white", ""],
    ["6只蝴蝶", "butterflyx6", ""],
    ["九朵莲花", "lotusx9", "summer"],
    ["十一只天鹅", "icon-swanx11", ""],
    ["一棵大树", "treex1", ""],
    ["很多气球", "icon-balloonx6 @in/sky", ""],
    ["两座山", "mountainx2", ""],
    ["100只鸽子", "birdx8", ""],
    ["万只灯笼", "lanternx8", ""],
    ["一家三口", "personx3", ""],
    ["妈妈和宝宝", "person(woman)x1, child(child)x1", ""],
    ["爷爷奶奶", "person(oldMan)x1, person(oldWoman)x1", ""],
    ["小女孩和她的猫", "person(girl)x1, catx1", ""],
    ["男孩骑着马", "person(boy)x1 ride @ride#1, horsex1", ""],
    ["老奶奶在门口晒太阳", "person(oldWoman)x1 @front#1/door, housex3, sunx1", "day"],
    ["外婆家的小院", "person(oldWoman)x1, housex3", "?小院"],
    ["猫在沙发上睡觉", "catx1 sleep @on#1, icon-couch-and-lampx1", ""],
    ["狗在雪地里奔跑", "dogx1 run @in#1, snowx1", "winter"],
    ["一只猫在窗台上看雨", "catx1 @on#1/sill, windowx1, rainx1", ""],
    ["船在桥下", "boatx3 @under#1, bridgex1", ""],
    ["鸟在天上飞", "birdx3 fly @in/sky", ""],
    ["鱼在荷叶下", "fishx3 @under#1, lotusx3", "summer"],
    ["金鱼在鱼缸里", "fishx3", "?鱼缸"],
    ["一只鸟站在树枝上", "birdx1 stand @on#1/branch, treex1", ""],
    // a mood and a season with nothing named: the season's own lonely scene, in its light
    ["孤独的秋天", "treex1, benchx1, leavesx1", "dusk autumn lonely pal:orange"],
    ["寂寞的冬天", "pinex1, benchx1, snowx1", "dusk winter lonely pal:blue"],
    ["孤独", "personx1", "dusk lonely pal:blue"],
    ["落叶", "leavesx1", "autumn"],
    ["花瓶里的玫瑰", "rosex3", "?花瓶"],
    ["兔子在月亮上", "rabbitx1 @on#1, moonx1", "night"],
    ["小熊在森林里", "icon-bearx1 @in#1, treex3", ""],
    ["一个人坐在山顶", "personx1 sit @on#1, mountainx1", "dusk lonely pal:blue"],
    ["火车穿过森林", "icon-trainx1, treex3", ""],
    ["飞机飞过城市", "icon-airplanex1 fly @in/sky, cityx1", ""],
    ["雨中的城市", "rainx1, cityx1", ""],
    ["下雪的夜晚", "snowx1", "night winter"],
    ["秋天的枫林", "maplex3", "autumn"],
    ["春天的樱花", "cherry-blossomx3", "spring"],
    ["夏夜的萤火虫", "", "?萤火虫"],
    ["冬天的雪人", "icon-snowman-without-snowx1", "winter"],
    ["清晨的薄雾", "mistx1", "dawn"],
    ["黄昏的海边", "seax1", "dusk"],
    ["深夜的街道", "roadx1", "night"],
    ["a snowman in winter", "icon-snowmanx1", "winter"],
    ["a lighthouse by the sea", "lighthousex1 @beside#1, seax1", ""],
    ["a rocket flying to the moon", "icon-rocketx1 fly @in/sky, moonx1", "night"],
    ["a dragon over the mountains", "dragonx1 @on#1, mountainx3", ""],
    ["five red balloons", "icon-balloonx5:red @in/sky", ""],
    ["a white rabbit under the moon", "rabbitx1:white @under#1, moonx1", "night"],
    ["cats on the roof", "catx3 @on#1/roof, housex1", ""],
    ["a tiger in the forest", "icon-tigerx1 @in#1, treex3", ""],
    ["the sun and the moon", "sunx1, moonx1", "day"],
    ["an elephant and a mouse", "icon-elephantx1, icon-mousex1", ""],
    ["a bicycle by the lake", "icon-bicyclex1 @beside#1, lakex1", ""],
    ["dinosaur", "icon-sauropodx1", ""],
    ["ice cream on the beach", "icon-ice-creamx1 @on#1, seax1", ""],
    ["pizza", "icon-pizzax1", ""],
    ["🦊🌲", "foxx1, pinex2", ""],
    ["🐘🐭", "icon-elephantx1, icon-mouse-facex1", ""],
    ["🌸🍵", "cherry-blossomx3, icon-teacup-without-handlex1", "spring"],
    ["🎃👻", "icon-jack-o-lanternx1, icon-ghostx1", ""],
    ["🐧❄️", "icon-penguinx1, snowx1", "winter"],
    ["🏠🌳🐕", "housex3, treex3, dogx1", ""],
    ["🦋🌼", "butterflyx3, chrysanthemumx3", "autumn"],
    ["🐳🌊", "whalex1, seax1", ""],
    ["🎈🎈🎈", "icon-balloonx3 @in/sky", ""],
    // the dash and the sleeping face are doings of the emoji before them
    ["🐕💨", "dogx1 run", ""],
    ["🐱😴", "catx1 sleep", ""],
    ["🐱💤", "catx1 sleep", ""],
    ["猫猫", "catx1", ""],
    ["奶奶和孙子", "person(oldWoman)x1, child(child)x1", ""],
    ["🍎🍌🍇", "icon-red-applex1, icon-bananax1, icon-grapesx1", ""],
    // landmarks and festivals, each as a scene a person would name
    ["万里长城", "great-wallx1", ""],
    ["北京天安门", "gate-towerx1", ""],
    ["two pyramids", "pyramidx2, desertx1", ""],
    ["巴黎埃菲尔铁塔", "eiffel-towerx1", ""],
    ["金字塔和骆驼", "pyramidx1, desertx1, icon-camelx1", ""],
    ["端午节赛龙舟", "dragon-boatx2, riverx1, icon-tamalex1", ""],
    ["杭州西湖", "lakex1, bridgex1, pagodax1, willowx2", "spring"],
    ["春节放鞭炮", "lanternx3, fireworksx3, icon-firecrackerx1", "night"],
    ["元宵节的灯会", "lanternx8, moonx1, icon-dangox1", "night"],
    ["桂林山水", "mountainx3, riverx1, boatx1", ""],
    // jobs, people and foods; a dish is on a table
    ["一位医生", "icon-health-workerx1", ""],
    ["穿婚纱的新娘", "icon-person-with-veilx1", ""],
    ["爸爸做的糖醋鱼", "person(man)x1, tablex1, fishx1 @on#1", ""],
    ["下班路上的晚霞", "personx1 walk @on#1, roadx1", "dusk"],
    // everyday wishes: the words that name no thing say nothing, the ones that do are drawn
    ["奶奶家门口的老槐树", "person(oldWoman)x1, treex3", ""],
    ["放学路上的夕阳", "icon-backpackx1, child(child)x1, roadx1, sunx1 @on#2", "dusk"],
    ["小时候的夏天", "childx1, treex1, icon-watermelonx1, butterflyx3", "summer nostalgic pal:gold"],
    ["童年的冬天", "childx1, snowx1, icon-snowmanx1", "winter nostalgic pal:gold"],
    ["我和男朋友在海边看日落", "couple(couple)x1, seax1, sunx1", "dusk"],
    ["周末和朋友去爬山", "personx2 walk, mountainx3, roadx1", ""],
    ["我家的猫在阳台上晒太阳", "catx1 @on#1, windowx1, sunx1", "day"],
    ["暴风雨中的灯塔", "rainx1, windx1, lightningx1, lighthousex1 @in#0", ""],
    ["台风", "windx1, rainx1, lightningx1, seax1, wavesx3, icon-palm-treex1", ""],
    // English names of places and breeds, and mixed words
    ["a cat in Tokyo at night", "catx1 @in#1, cityx1", "night"],
    ["我想要一只 golden retriever", "dogx1:gold", ""],
    ["snowy mountain 和小木屋", "snowx1, mountainx3, housex3", "winter"],
    // negation: what is said not to be there is not drawn (no rain is a fair day)
    ["没有猫的房间", "windowx1, tablex1", ""],
    ["没有人的海滩", "seax1, icon-beach-with-umbrellax1", ""],
    ["不要下雨", "sunx1", "day"],
    ["no cats", "", ""],
    // odd spacing, fractions, held things, a car that speeds, a long ramble kept to its main things
    ["  小  狗   在 跑", "dogx1 run", ""],
    ["日 出", "sunx1", "dawn"],
    ["1.5个苹果", "icon-red-applex2", ""],
    ["🌧️☂️🚶", "rainx1, personx1 +umbrella", ""],
    ["女孩和雨伞", "person(girl)x1 +umbrella", ""],
    ["🚗💨", "icon-automobilex1 run", ""],
    [
      "那天下午我们一家人开车去了郊外的湖边野餐，孩子们在草地上追着蝴蝶跑，我坐在树荫下看着他们笑",
      "couplex1, personx2 sit @under#6, lakex1, child(child)x2 run @on#4, meadowx1, butterflyx3 run, treex3",
      "",
    ],
    [
      "今天加班到很晚，走出公司的时候发现外面下着小雨",
      "personx1 walk, icon-office-buildingx1, rainx1",
      "night",
    ],
    ["一架飞机", "icon-airplanex1 @in/sky", ""],
  ])("%s", (words, things, rest) => {
    expect(summary(words)).toEqual([things, rest]);
  });
});

describe("the templates' sample words", () => {
  const samples = [...new Set(seedTopics().map((t) => t.sampleWords))];

  it.each(samples)("%s reads as a scene with nothing left undrawn", (words) => {
    const scene = readScene(words);
    expect(scene.subjects.length).toBeGreaterThan(0);
    expect(scene.unknown).toBeUndefined();
  });

  it.each<[string, string[], string[]]>([
    ["霓虹闪烁", ["city"], ["rainbow"]],
    ["人间四月", ["cherry-blossom", "peach-blossom"], []],
    ["行到水穷处", ["person", "mountain", "river", "clouds"], []],
  ])("%s paints what it says", (words, has, hasNot) => {
    const ids = readScene(words).subjects.map((s) => s.id);
    expect(ids).toEqual(expect.arrayContaining(has));
    for (const id of hasNot) expect(ids).not.toContain(id);
  });
});
