// Home's offer at a start, fetched with home's dialogs once home is shown: none of it is part of
// home's first paint.
import { laterPorts } from "../../app/later-ports";
import { nav } from "../../app/navigator";
import { DeviceBox } from "../../service/device-box";
import type { PlayItemBoxRepository } from "../../service/play-item-box-repository";
import type { PlayItemHistoryBoxRepository } from "../../service/play-item-history-box-repository";
import { findHomeOffer, type HomeOffer, type HomeOfferSources } from "./home-offers";
import { showBackupOfferDialog, showInstallHintDialog, showResumeDialog } from "./home-offer-dialogs";
import { goPlayView, goSettingView, type ListRefresh } from "./play-list-navigation";

/** What home's offers read, and the list a visit to the settings reads again. */
export interface HomeOfferServices {
  readonly workouts: Pick<PlayItemBoxRepository, "getPlayItem" | "migrates">;
  readonly runs: Pick<PlayItemHistoryBoxRepository, "getAllPlayItemHistory">;
  readonly list: ListRefresh;
}

function appSources({ workouts, runs }: HomeOfferServices): HomeOfferSources {
  return {
    device: () => DeviceBox.open(),
    workout: async (id) => {
      const item = await workouts.getPlayItem(id);
      return item && workouts.migrates(item);
    },
    runs: () => runs.getAllPlayItemHistory(),
    installHintApplies: () => laterPorts().install.addToHomeScreenByHand,
  };
}

/** Asks about an offer and acts on the answer. */
export async function answerHomeOffer(
  offer: HomeOffer,
  device: () => Promise<DeviceBox>,
  list: ListRefresh,
): Promise<void> {
  switch (offer.kind) {
    case "resume": {
      // Asked once a start. Closed without an answer, the run stays for the next start.
      const answer = await showResumeDialog(offer.run);
      if (answer) goPlayView(offer.run);
      else if (answer === false) await (await device()).dropRun();
      return;
    }
    case "install":
      await showInstallHintDialog();
      await (await device()).dismissInstallHint();
      return;
    case "backup":
      if (await showBackupOfferDialog()) goSettingView(list);
      return;
  }
}

let asked = false;

/** Once a start, and only on home (the draft offered before may have opened the editor instead). */
export async function askHomeOffer(
  services: HomeOfferServices,
  onHome = () => nav().current?.name === "/playlist",
): Promise<void> {
  // Listening for the browser's install offer from here on (it comes once, early).
  void laterPorts().install;
  if (asked || !onHome()) return;
  asked = true;
  const sources = appSources(services);
  const offer = await findHomeOffer(sources);
  if (offer) await answerHomeOffer(offer, sources.device, services.list);
}
