import { signal } from "@preact/signals-core";
import { registry } from "../../util/registry";
import { tr } from "../../translation/app-translation";

/** The workout's name as the play screen shows it. */
export class PlayTextCtrl {
  static get to(): PlayTextCtrl {
    return registry.find(PlayTextCtrl);
  }

  readonly title = signal("");

  setTitle(text: string): void {
    this.title.value = text;
  }

  /** False for no name or the default name: the screen then invites to set one. */
  isSet(): boolean {
    const t = this.title.value;
    return t !== "" && t !== tr("playItem_defaultTitle");
  }

  basicTitle(): string {
    return tr("play_textCtrl_basicTitle");
  }
}
