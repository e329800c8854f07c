/**
 * The building blocks of the reply schemas every route declares. Fastify serializes each JSON
 * answer with its route's schema, and a reply is either the operation's success (Status 200 with
 * exactly its members, and a Message where it has something to say) or a refusal (any other
 * Status with its Message). Records are exact: the serializer checks a reply against its schema
 * before writing it, so a member that is missing, of another type or not declared makes the
 * answer fail loudly (HTTP 500, logged) instead of reaching the app changed.
 */
import { Type, type Static, type TProperties, type TSchema } from 'typebox';

/** An object with exactly these members. */
export function Exact<Properties extends TProperties>(properties: Properties) {
  return Type.Object(properties, { additionalProperties: false });
}

export function Nullable<Schema extends TSchema>(schema: Schema) {
  return Type.Union([schema, Type.Null()]);
}

export const Refusal = Exact({ Status: Type.Integer(), Message: Type.String() });
export type RefusalReply = Static<typeof Refusal>;

/** The success of an operation with these members, or its refusal. */
export function Reply<Members extends TProperties>(members: Members) {
  return Type.Union([
    Exact({ Status: Type.Literal(200), Message: Type.Optional(Type.String()), ...members }),
    Refusal,
  ]);
}

/** A success that carries nothing but its Status (and perhaps a Message). */
export const Done = Reply({});
export type Done = Static<typeof Done>;

/** A success answering the key of what it wrote, in "_value". */
export const Saved = Reply({ _value: Type.Integer() });
export type Saved = Static<typeof Saved>;

/** The reply schemas of a route: its answer on HTTP 200, a refusal on any other status. */
export function replies<Success extends TSchema>(success: Success) {
  return { 200: success, default: Refusal };
}

/** The reply schemas of a route that answers a file (or a page) and otherwise a refusal. */
export const FILE_REPLIES = { default: Refusal };
