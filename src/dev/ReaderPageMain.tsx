// The reader page on its own: React and the reader library, none of the app.
import "../theme/AppFonts.css";
import "./ReaderPage.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { loadReadingFace } from "../theme/ReadingFace";
import { readerBookOpening } from "./ReaderBookOpening";
import { ReaderPage } from "./ReaderPage";

loadReadingFace();
const root = document.getElementById("root");
if (!root) throw new Error("index.html has no #root element");
createRoot(root).render(
  <StrictMode>
    <ReaderPage opening={readerBookOpening.opening} />
  </StrictMode>,
);
