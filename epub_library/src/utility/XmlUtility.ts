import { XmlDocumentModel } from "./XmlDocumentModel.ts";
import { XmlParser } from "./XmlParser.ts";

const TAG_OR_REFERENCE = /<!\[CDATA\[([\s\S]*?)\]\]>|<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<[^>]*>|&(amp|lt|gt|quot|#\d+);/g;
const REFERENCES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"' };

export class XmlUtility {
  /** Parses a whole XML document; a text that is not well-formed fails with an `XmlParseError`. */
  static parseXmlDocument(text: string): XmlDocumentModel {
    return new XmlDocumentModel(XmlParser.parse(text));
  }

  /**
   * The character data of a paragraph's serialised content (tags, comments and processing instructions
   * removed, references resolved). It reads the compact form the decoder writes, so no parsing is needed.
   */
  static getTextContent(content: string): string {
    return content.replace(TAG_OR_REFERENCE, (_match, cdata: string | undefined, name: string | undefined) => {
      if (cdata !== undefined) return cdata;
      if (name === undefined) return "";
      return name.startsWith("#") ? String.fromCodePoint(Number(name.slice(1))) : REFERENCES[name];
    });
  }
}
