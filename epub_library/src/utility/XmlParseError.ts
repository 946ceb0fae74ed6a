/** Error of a text that is not well-formed XML; the message names the offset. */
export class XmlParseError extends Error {
  override readonly name = "XmlParseError";
}
