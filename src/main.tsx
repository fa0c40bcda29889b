import "./styles/fonts.css";
import "./styles/app.css";
import { createRoot } from "react-dom/client";
import { MyApp } from "./shell/MyApp";
import { lockPortrait } from "./shell/platform/orientation";

async function main(): Promise<void> {
  await lockPortrait();
  const host = document.getElementById("root");
  if (!host) throw new Error("#root is missing");
  createRoot(host).render(<MyApp />);
}

void main();
