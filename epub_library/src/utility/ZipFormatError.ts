/** Error of bytes that are not a readable ZIP container. */
export class ZipFormatError extends Error {
  override readonly name = "ZipFormatError";
}
