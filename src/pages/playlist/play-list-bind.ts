import { registry } from "../../util/registry";
import { PlayListCtrl } from "./play-list-ctrl";
import { TemplatePlayListCtrl } from "./template-play-list-ctrl";

/** The home route's controllers: the user's list now, the template list when its tab first asks. */
export class PlayListBind {
  dependencies(): void {
    registry.put(PlayListCtrl, new PlayListCtrl());
    registry.lazyPut(TemplatePlayListCtrl, () => new TemplatePlayListCtrl());
  }
}
