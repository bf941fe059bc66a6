import { BoxStore } from "../storage/box-store";
import { registry } from "../util/registry";

/** The app's box store, as start-up registered it; the store itself knows nothing of the registry. */
export function registeredBoxStore(): BoxStore {
  return registry.find(BoxStore);
}
