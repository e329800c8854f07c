import { Type, type Static } from 'typebox';
import { IntegerKey } from '../../http/request-values.js';

/** The sign-up form as the app sends it; "Resourse" is the app's language code ("en"). */
export const SignupRecord = Type.Object({
  StoreName: Type.String(),
  Email: Type.String(),
  Password: Type.String(),
  RepeatPassword: Type.String(),
  Resourse: Type.Optional(Type.String({ maxLength: 35 })),
});
export type SignupRecord = Static<typeof SignupRecord>;

export const Credentials = Type.Object({
  Email: Type.String(),
  Password: Type.String(),
});
export type Credentials = Static<typeof Credentials>;

/** Log-off needs nothing but the session: the body may be left out; keys it names are checked like any. */
export const LogOffRecord = Type.Union([
  Type.Object({
    StoreID: Type.Optional(IntegerKey),
    UserID: Type.Optional(IntegerKey),
  }),
  Type.Null(),
]);
