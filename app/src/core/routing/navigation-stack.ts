import { AppRoutes } from './app-routes';

/**
 * The locations on the app's navigation stack, bottom first, kept beside the router's own history
 * so a pop knows exactly which location (with its query) lies underneath.
 */
export class NavigationStack {
  private entries: string[] = [AppRoutes.splash];

  /** Bottom first. */
  get locations(): readonly string[] {
    return [...this.entries];
  }

  get top(): string {
    return this.entries[this.entries.length - 1];
  }

  /** The location a pop returns to, or undefined on the bottom screen. */
  get underneath(): string | undefined {
    return this.entries.length > 1 ? this.entries[this.entries.length - 2] : undefined;
  }

  /** Takes `locations` (bottom first, never empty) as the whole stack, as after a reload. */
  restore(locations: readonly string[]): void {
    if (locations.length === 0) throw new Error('A navigation stack is never empty');
    this.entries = [...locations];
  }

  go(location: string): void {
    this.entries = [location];
  }

  push(location: string): void {
    this.entries.push(location);
  }

  replaceTop(location: string): void {
    this.entries[this.entries.length - 1] = location;
  }

  pop(): string | undefined {
    if (this.entries.length < 2) return undefined;
    this.entries.pop();
    return this.top;
  }
}

/** The one stack of the running app. */
export const navigationStack = new NavigationStack();
