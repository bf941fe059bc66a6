import { AppReviews } from "../../global/app-reviews";
import type { MockupMakingController } from "../../mockup/mockup-making-controller";
import { PlayItemBoxRepository } from "../../service/play-item-box-repository";
import { ShareLinks } from "../../share/share-links";
import { registry } from "../../util/registry";
import { PlayListCtrl, type PlayListServices } from "./play-list-ctrl";
import {
  preloadTemplateMaker,
  TemplatePlayListCtrl,
  type TemplatePlayListServices,
} from "./template-play-list-ctrl";

/** What the home screen's two lists work with. */
export type HomeServices = PlayListServices & TemplatePlayListServices;

/**
 * The template maker, made the first time the template tab needs it and kept in the registry
 * for the whole run, so that every visit of home shows the same template objects.
 */
export async function templateMaker(): Promise<MockupMakingController> {
  const { MockupMakingController } = await preloadTemplateMaker();
  return registry.has(MockupMakingController)
    ? MockupMakingController.to
    : registry.put(MockupMakingController, new MockupMakingController([]));
}

/** The app's services as start-up registered them. */
function registeredServices(): HomeServices {
  return {
    workouts: PlayItemBoxRepository.to,
    reviews: AppReviews.to,
    links: ShareLinks.to,
    templates: templateMaker,
  };
}

/** The home route's controllers: the user's list now, the template list when its tab first asks. */
export class PlayListBind {
  constructor(private readonly services?: HomeServices) {}

  dependencies(): void {
    const services = this.services ?? registeredServices();
    registry.put(PlayListCtrl, new PlayListCtrl(services));
    registry.lazyPut(TemplatePlayListCtrl, () => new TemplatePlayListCtrl(services));
  }
}
