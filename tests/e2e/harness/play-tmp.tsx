import "@preact/signals";
import { render } from "preact";
import "../../../src/design/app.css";
import "../../../src/app/app-shell.css";
import { Navigator, setNavigator } from "../../../src/app/navigator";
import { NavigatorView } from "../../../src/app/navigator-view";
import { registry } from "../../../src/app/registry";
import { appRoutes } from "../../../src/app/routes";
import { GlobalBGSoundCtrl } from "../../../src/global/global-bg-sound-ctrl";
import { GlobalUtilsSoundCtrl } from "../../../src/global/global-utils-sound-ctrl";
import { GlobalVoiceSoundCtrl } from "../../../src/global/global-voice-sound-ctrl";
import { LanguageManager } from "../../../src/global/language-manager";
import { TTSCtrl } from "../../../src/global/tts-ctrl";
import { Block, BlockType, BlockVoiceSoundType } from "../../../src/model/block";
import { PlayItem } from "../../../src/model/play-item";
import { PlayCtrl } from "../../../src/pages/play/play-ctrl";
import { PlayIndicatorCtrl } from "../../../src/pages/play/play-indicator-ctrl";
import { PlayItemHistoryBoxRepository } from "../../../src/service/play-item-history-box-repository";
import { setCurrentLocale } from "../../../src/translation/locale";

const q = new URLSearchParams(location.search);
setCurrentLocale(q.get("locale") ?? "en_US");
registry.put(LanguageManager, new LanguageManager());
registry.put(TTSCtrl, new TTSCtrl());
registry.put(GlobalBGSoundCtrl, new GlobalBGSoundCtrl());
registry.put(GlobalVoiceSoundCtrl, new GlobalVoiceSoundCtrl());
registry.put(GlobalUtilsSoundCtrl, new GlobalUtilsSoundCtrl());
registry.put(PlayItemHistoryBoxRepository, { save: async () => {} } as unknown as PlayItemHistoryBoxRepository);

const blocks = q.get("empty")
  ? []
  : q.get("short")
  ? [new Block({ title: "Jumping jacks", type: BlockType.timeBase, repCount: 1, millisPerRep: 3000 }), new Block({ title: "Rest", type: BlockType.rest, repCount: 1, millisPerRep: 2000 })]
  : [
      new Block({ title: "Push-up", type: BlockType.countBase, repCount: 12, millisPerRep: 3000, blockVoiceSoundType: BlockVoiceSoundType.ascLocal }),
      new Block({ title: "Rest", type: BlockType.rest, repCount: 1, millisPerRep: 3000 }),
      new Block({ title: "Plank hold", type: BlockType.timeBase, repCount: 1, millisPerRep: 2000 }),
      new Block({ title: "Squat", type: BlockType.countBase, repCount: 10, millisPerRep: 2000 }),
      new Block({ title: "Rest", type: BlockType.rest, repCount: 1, millisPerRep: 30000 }),
      new Block({ title: "Lunge", type: BlockType.countBase, repCount: 8, millisPerRep: 2500 }),
    ];
const item = new PlayItem({ title: q.get("title") ?? "Morning routine", timelineBlocks: blocks, userId: q.get("user") ?? "1" });

const nav = new Navigator(appRoutes);
setNavigator(nav);
nav.start("/playlist");
void nav.push("/play", item);
render(<NavigatorView nav={nav} />, document.getElementById("app")!);

const status = q.get("status") ?? "ready";
const ind = PlayIndicatorCtrl.to;
const at = Number(q.get("at") ?? "0");
if (at) PlayCtrl.to.selectBlock(at);
if (status === "playing" || status === "paused") {
  ind.play();
  if (status === "paused") setTimeout(() => ind.pause(), 1200);
}
if (status === "done" || status === "doneChecked") {
  PlayCtrl.to.selectBlock(blocks.length - 1);
  PlayCtrl.to.toNextBlock();
  if (status === "doneChecked") void ind.checkDone();
}
