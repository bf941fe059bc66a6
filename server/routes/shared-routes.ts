import type { FastifyPluginAsync } from "fastify";
import { isUuid } from "../../src/util/uuid";
import { type CreationLimits, quotaFor } from "../creation-limits";
import { readDeviceSecret } from "../device-secret";
import { sendError } from "../reply-error";
import { checkSharedWorkout } from "../shared-workout";
import type { DocumentStore } from "../store/document-store";

export const sharedCollection = "playItem";
export const sharedBodyLimit = 64 * 1024;

interface IdParams {
  id: string;
}

export interface SharedRoutesOptions {
  store: DocumentStore;
  limits: CreationLimits | false;
}

/** Shared workouts: the workout's map form plus "deviceID", one document per workout id. */
export const sharedRoutes: FastifyPluginAsync<SharedRoutesOptions> = async (app, { store, limits }) => {
  app.get<{ Params: IdParams }>("/api/shared/:id", async (request, reply) => {
    const { id } = request.params;
    if (!isUuid(id)) return sendError(reply, 400, "the workout id must be a UUID");
    // A link works whatever case its id was typed in.
    const json = await store.read(sharedCollection, id.toLowerCase());
    if (json === undefined) return sendError(reply, 404, "no shared workout has this id");
    // The stored text is already the answer; parsing and writing it again would only cost time.
    return reply.header("cache-control", "no-cache").type("application/json; charset=utf-8").send(json);
  });

  app.put<{ Params: IdParams; Body: unknown }>(
    "/api/shared/:id",
    { bodyLimit: sharedBodyLimit },
    async (request, reply) => {
      if (!isUuid(request.params.id)) return sendError(reply, 400, "the workout id must be a UUID");
      const id = request.params.id.toLowerCase();
      const secret = readDeviceSecret(request.headers.authorization);
      if (!secret.ok) {
        reply.header("www-authenticate", 'Bearer realm="shared workouts"');
        return sendError(reply, 401, secret.message);
      }
      const checked = checkSharedWorkout(request.body, id);
      if (!checked.ok) return sendError(reply, 400, checked.message);
      const outcome = await store.merge(
        sharedCollection,
        id,
        checked.fields,
        secret.hash,
        quotaFor(limits, "document", request.ip),
      );
      if (outcome === "forbidden") {
        return sendError(
          reply,
          403,
          "this workout was shared from another device; its secret does not match",
        );
      }
      return reply
        .code(outcome === "created" ? 201 : 200)
        .header("cache-control", "no-store")
        .send({ id, outcome });
    },
  );
};
