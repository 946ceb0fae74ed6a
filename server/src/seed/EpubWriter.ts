/*
 * Builds the bytes of one EPUB file in memory from an outline, leaving disk access and digests to
 * the caller. One walk over figures and chapters fills the manifest, spine, navigation and ZIP
 * entries side by side; the first three are then set into the package and navigation documents,
 * and everything is zipped. File names and anchors follow from the chapter index alone, so a page
 * can link to one that is not built yet.
 */
import { strToU8, type Zippable, zipSync } from "fflate";

/** One block of a chapter's body. */
export type ChapterBlock =
  | {
      readonly kind: "paragraph";
      readonly text: string;
      /**
       * The chapter is a 0-based index into the outline's chapters: 5 becomes
       * chapter-0006.xhtml#chapter-6.
       */
      readonly link?: { readonly chapter: number; readonly label: string };
    }
  | { readonly kind: "figure"; readonly figure: number; readonly caption: string };

export interface ChapterOutline {
  readonly title: string;
  readonly blocks: readonly ChapterBlock[];
}

export interface EpubOutline {
  readonly identifier: string;
  readonly title: string;
  readonly author: string;
  readonly publisher: string;
  readonly date: string;
  readonly cover: Uint8Array;
  /**
   * Figure blocks refer to these by 0-based index, which must be below their number, or the page
   * names an image that the archive does not hold.
   */
  readonly figures: readonly Uint8Array[];
  readonly chapters: readonly ChapterOutline[];
}

/**
 * Part of every book's bytes: after a change here, a rewritten book no longer matches the digest
 * recorded for it, unless the seeder's seed version is raised too.
 */
const styleSheet = `body { margin: 0 5%; font-family: serif; line-height: 1.5; }
h1, h2 { color: #4a268a; font-family: sans-serif; text-align: center; }
h2 { margin-top: 2em; }
p { text-indent: 1.2em; margin: 0 0 0.6em 0; text-align: justify; }
p.first { text-indent: 0; }
div.figure { text-align: center; margin: 1em 0; }
div.figure img { max-width: 100%; }
p.caption { font-size: 0.85em; font-style: italic; text-align: center; text-indent: 0; }
p.next { text-align: right; font-variant: small-caps; }
a { color: #4a268a; }
.cover { text-align: center; }
.cover img { height: 95%; }
`;

function escapeXml(text: string): string {
  // The ampersand goes first, otherwise the ampersands of the entities made by the other steps
  // would be escaped again. Quotes are replaced because the result also stands in double-quoted
  // attributes.
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

/** The file name of chapter `index` (0-based); fixed width, so no chapter name is part of another. */
function chapterFileName(index: number): string {
  return `chapter-${String(index + 1).padStart(4, "0")}.xhtml`;
}

/**
 * Escapes the title but takes the body as finished markup, so callers escape their own text. The
 * style sheet path climbs one folder, which suits pages in OEBPS/text.
 */
function xhtmlDocument(title: string, body: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.1//EN" "http://www.w3.org/TR/xhtml11/DTD/xhtml11.dtd">
<html xmlns="http://www.w3.org/1999/xhtml" xml:lang="en">
<head>
<title>${escapeXml(title)}</title>
<link rel="stylesheet" type="text/css" href="../styles/book.css"/>
</head>
<body>
${body}
</body>
</html>
`;
}

function chapterDocument(chapter: ChapterOutline, index: number): string {
  const number = index + 1;
  const parts = [`<h2 id="chapter-${number}">${escapeXml(chapter.title)}</h2>`];
  // Counts paragraph blocks only: when a figure follows c3-p2, the next paragraph is still c3-p3.
  let paragraph = 0;
  for (const block of chapter.blocks) {
    if (block.kind === "paragraph") {
      paragraph++;
      const link = block.link
        ? ` <a href="${chapterFileName(block.link.chapter)}#chapter-${block.link.chapter + 1}">${escapeXml(block.link.label)}</a>`
        : "";
      const className = paragraph === 1 ? ` class="first"` : "";
      parts.push(`<p id="c${number}-p${paragraph}"${className}>${escapeXml(block.text)}${link}</p>`);
    } else {
      parts.push(
        `<div class="figure"><img src="../images/figure-${block.figure + 1}.png" alt="${escapeXml(block.caption)}"/></div>`,
        `<p class="caption">${escapeXml(block.caption)}</p>`,
      );
    }
  }
  return xhtmlDocument(chapter.title, parts.join("\n"));
}

/** Writes an EPUB 2 container: mimetype, container.xml, OPF, NCX, XHTML chapters, a style sheet and PNG images. */
export class EpubWriter {
  static write(outline: EpubOutline): Uint8Array {
    // Paths here are relative to OEBPS, where the package document lies; the ZIP entries below
    // carry the full path.
    const manifest: string[] = [
      `<item id="ncx" href="toc.ncx" media-type="application/x-dtbncx+xml"/>`,
      `<item id="style" href="styles/book.css" media-type="text/css"/>`,
      `<item id="cover-image" href="images/cover.png" media-type="image/png"/>`,
    ];
    const spine: string[] = [`<itemref idref="cover" linear="no"/>`];
    const navPoints: string[] = [];
    // The EPUB container format wants mimetype as the first entry and uncompressed, and entries
    // are written in key order, so it must stay the first key. PNG data is already compressed, so
    // the images are stored as they are.
    const files: Zippable = {
      mimetype: [strToU8("application/epub+zip"), { level: 0 }],
      "META-INF/container.xml": strToU8(`<?xml version="1.0" encoding="UTF-8"?>
<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">
<rootfiles>
<rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/>
</rootfiles>
</container>
`),
      "OEBPS/styles/book.css": strToU8(styleSheet),
      "OEBPS/images/cover.png": [outline.cover, { level: 0 }],
      "OEBPS/text/cover.xhtml": strToU8(
        xhtmlDocument(
          outline.title,
          `<div class="cover"><img src="../images/cover.png" alt="${escapeXml(outline.title)}"/></div>`,
        ),
      ),
    };
    outline.figures.forEach((figure, i) => {
      manifest.push(`<item id="figure-${i + 1}" href="images/figure-${i + 1}.png" media-type="image/png"/>`);
      files[`OEBPS/images/figure-${i + 1}.png`] = [figure, { level: 0 }];
    });
    manifest.push(`<item id="cover" href="text/cover.xhtml" media-type="application/xhtml+xml"/>`);
    outline.chapters.forEach((chapter, i) => {
      const name = chapterFileName(i);
      // The padded name serves as manifest id and spine reference, chapter-0001 for index 0, while
      // the heading's anchor inside the page is the unpadded chapter-1.
      const id = name.replace(".xhtml", "");
      manifest.push(`<item id="${id}" href="text/${name}" media-type="application/xhtml+xml"/>`);
      spine.push(`<itemref idref="${id}"/>`);
      navPoints.push(
        `<navPoint id="nav-${i + 1}" playOrder="${i + 1}"><navLabel><text>${escapeXml(chapter.title)}</text></navLabel><content src="text/${name}"/></navPoint>`,
      );
      files[`OEBPS/text/${name}`] = strToU8(chapterDocument(chapter, i));
    });
    // Built after the loops because it needs the finished lists. The references to book-id, ncx
    // and cover-image point to ids within this same document, so each name has to change in both
    // places.
    files["OEBPS/content.opf"] = strToU8(`<?xml version="1.0" encoding="UTF-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="2.0" unique-identifier="book-id">
<metadata xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:opf="http://www.idpf.org/2007/opf">
<dc:title>${escapeXml(outline.title)}</dc:title>
<dc:creator opf:role="aut">${escapeXml(outline.author)}</dc:creator>
<dc:identifier id="book-id">${escapeXml(outline.identifier)}</dc:identifier>
<dc:language>en</dc:language>
<dc:publisher>${escapeXml(outline.publisher)}</dc:publisher>
<dc:date>${escapeXml(outline.date)}</dc:date>
<dc:rights>Generated sample text, free to use.</dc:rights>
<meta name="cover" content="cover-image"/>
</metadata>
<manifest>
${manifest.join("\n")}
</manifest>
<spine toc="ncx">
${spine.join("\n")}
</spine>
<guide>
<reference type="cover" title="Cover" href="text/cover.xhtml"/>
</guide>
</package>
`);
    // The dtb:uid value has to repeat the package's identifier. Depth 1 fits the flat list of one
    // entry per chapter; the cover page has none.
    files["OEBPS/toc.ncx"] = strToU8(`<?xml version="1.0" encoding="UTF-8"?>
<ncx xmlns="http://www.daisy.org/z3986/2005/ncx/" version="2005-1">
<head>
<meta name="dtb:uid" content="${escapeXml(outline.identifier)}"/>
<meta name="dtb:depth" content="1"/>
<meta name="dtb:totalPageCount" content="0"/>
<meta name="dtb:maxPageNumber" content="0"/>
</head>
<docTitle><text>${escapeXml(outline.title)}</text></docTitle>
<docAuthor><text>${escapeXml(outline.author)}</text></docAuthor>
<navMap>
${navPoints.join("\n")}
</navMap>
</ncx>
`);
    // A fixed time in the entries: the same book is the same bytes, so a file repaired on start matches its index.
    return zipSync(files, { level: 6, mtime: "2024-01-01T00:00:00Z" });
  }
}
