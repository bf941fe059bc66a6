import type { RouteDef, RouteName } from "./navigator";
import { PlaceholderView } from "./placeholder-view";

/** The five named routes, each with its binding and screen. */
export const appRoutes: Record<RouteName, RouteDef> = {
  "/playlist": { binding: () => {}, view: PlaceholderView },
  "/play": { binding: () => {}, view: PlaceholderView, needsArgument: true },
  "/edit": { binding: () => {}, view: PlaceholderView, needsArgument: true },
  "/setting": { binding: () => {}, view: PlaceholderView },
  "/statistics": { binding: () => {}, view: PlaceholderView },
};
