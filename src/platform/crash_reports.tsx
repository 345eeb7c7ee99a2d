// The crash-report guard: every uncaught error of the app (asynchronous work, view errors and the
// main thread) goes to the reporter with its text and stack. The reporter that sends reports to
// the crash service is connected by the home shell; until then reports go to the console.
import { Component, type ErrorInfo, type ReactNode } from 'react';

export interface CrashReport {
  message: string;
  stack?: string;
}

type CrashReporter = (report: CrashReport) => void;

const consoleReporter: CrashReporter = (report) => console.error('未捕获的错误:', report.message);
let reporter: CrashReporter = consoleReporter;

export function setCrashReporter(next: CrashReporter | undefined): void {
  reporter = next ?? consoleReporter;
}

export function toCrashReport(error: unknown): CrashReport {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack };
  return { message: String(error) };
}

export function reportCrash(error: unknown): void {
  try {
    reporter(toCrashReport(error));
  } catch {
    // A failing reporter must not raise a second error.
  }
}

let installed = false;

/** Installs the window listeners once, then runs the start-up inside the guard. */
export async function runInCrashGuard(start: () => Promise<void> | void): Promise<void> {
  if (!installed && typeof window !== 'undefined') {
    installed = true;
    window.addEventListener('error', (event) => reportCrash(event.error ?? event.message));
    window.addEventListener('unhandledrejection', (event) => reportCrash(event.reason));
  }
  try {
    await start();
  } catch (error) {
    reportCrash(error);
  }
}

/** Reports view errors; the tree below shows a plain notice instead. */
export class CrashBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const report = toCrashReport(error);
    reporter({ ...report, stack: report.stack ?? info.componentStack ?? undefined });
  }

  render(): ReactNode {
    if (this.state.failed) return <div role="alert">页面出错了，请重新打开应用</div>;
    return this.props.children;
  }
}
