import "../styles/fonts.css";
import "../styles/base.css";
import { createRoot } from "react-dom/client";
import { runningClockCount } from "../shell/lottie/frameClock";
import { liveLottieCount } from "../shell/lottie/LottieDemo";
import { lockPortrait } from "../shell/platform/orientation";
import { MyApp } from "./MyApp";

declare global {
  interface Window {
    /** Read-only gauges for the benchmarks: live Lottie players and ticking animation clocks. */
    __brumbalon?: { liveLottie(): number; clocks(): number };
  }
}

async function main(): Promise<void> {
  window.__brumbalon = { liveLottie: liveLottieCount, clocks: runningClockCount };
  await lockPortrait();
  const host = document.getElementById("root");
  if (!host) throw new Error("#root is missing");
  createRoot(host).render(<MyApp />);
}

void main();
