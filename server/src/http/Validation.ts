/** Checks shared by the account routes. */
export class Validation {
  static isEmail(text: string): boolean {
    return text.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
  }

  static readonly minimumPasswordLength = 8;
  static readonly maximumPasswordLength = 200;
  static readonly maximumNameLength = 100;
}
