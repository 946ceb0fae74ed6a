import { AnswerSchema } from "./AnswerSchema.ts";
import { FieldSchema } from "./FieldSchema.ts";

const { text, fields } = FieldSchema;
const signedIn = AnswerSchema.ok(
  AnswerSchema.result(AnswerSchema.object({ token: AnswerSchema.text, user: AnswerSchema.user })),
);

/** Sign-in, sign-up, provider sign-in, password change and reset, and the device's push token. */
export class AuthSchema {
  static readonly login = {
    body: fields({
      email: text({
        default: "",
        filled: true,
        email: true,
        messages: { filled: "The email field is required.", email: "The email must be a valid email address." },
      }),
      password: text({ default: "", minLength: 1, messages: { minLength: "The password field is required." } }),
    }),
    response: signedIn,
  };

  // The sign-up answers every refused field, the taken address among them, so its checks stay with the route.
  static readonly register = {
    body: fields({ full_name: text(), email: text(), password: text(), password_confirmation: text() }),
    response: signedIn,
  };

  // The provider is checked first (404), then the type against it, so these checks stay with the route.
  static readonly providerLogin = {
    body: fields({ type: text(), access_token: text() }),
    response: signedIn,
  };

  // Refusals answer 200 with the text status "400", after the current password is checked.
  static readonly changePassword = {
    body: fields({ current_password: text(), password: text(), password_confirmation: text() }),
    response: AnswerSchema.ok(AnswerSchema.status),
  };

  static readonly forgotPassword = {
    body: fields({ email: text() }),
    response: AnswerSchema.ok(AnswerSchema.status),
  };

  static readonly resetPassword = {
    body: fields({ token: text(), password: text(), password_confirmation: text() }),
    response: AnswerSchema.ok(AnswerSchema.status),
  };

  static readonly device = {
    body: fields({
      firebase_token: text({
        default: "",
        filled: true,
        trimmedMaxLength: 4096,
        messages: {
          filled: "The firebase token field is required.",
          trimmedMaxLength: "The firebase token field is required.",
        },
      }),
    }),
    response: AnswerSchema.ok(AnswerSchema.result(AnswerSchema.object({ registered: AnswerSchema.boolean }))),
  };
}
