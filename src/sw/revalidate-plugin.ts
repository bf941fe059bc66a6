import type { WorkboxPlugin } from "workbox-core/types";

/**
 * For the install's files that carry a revision (the page, the icons, the images): Workbox asks
 * the network past the browser's cache ("reload"), which fetches again in full what the page has
 * just loaded (the icon, the logo). Revalidated instead ("no-cache"), a file the browser holds
 * costs a 304, and a changed one still comes new.
 */
export function revalidatePlugin(): WorkboxPlugin {
  return {
    requestWillFetch: async ({ request }) =>
      request.cache === "reload" ? new Request(request, { cache: "no-cache" }) : request,
  };
}
