/*
 * Mounts the view fixture that the page address names in its `view` parameter.
 */
import { createRoot } from "react-dom/client";
import "@/shell/theme/theme.css";
import { ViewFixtures } from "./ViewFixtures";

const root = document.getElementById("root");
if (root) createRoot(root).render(<ViewFixtures view={new URLSearchParams(location.search).get("view") ?? ""} />);
