/*
 * Collects log messages in signals and derives from them the list a log console shows. Messages
 * enter through log, which error and warn call with a fixed level; it builds an entry, passes it
 * to the browser console if asked, merges it with the last entry when both are alike, and then
 * derives the filtered list. Hidden levels and the tag are kept apart from the entries, so hiding
 * loses nothing. Adding or removing a hidden level leaves filteredLogs as it was until
 * getFilteredLogs runs again.
 */
import { Injectable, signal } from '@angular/core';

type LogLevel = 'error' | 'warning' | 'info';

interface LogEntry {
  message: string;
  level: LogLevel;
  tag: string;
  trace: string[];
  timestamp: number;
  count: number;
}

/** In-memory log of the running app, with a filtered view for the log console. */
@Injectable({ providedIn: 'root' })
export class LoggerService {
  private readonly ERROR = 'error';
  private readonly WARNING = 'warning';
  private readonly INFO = 'info';
  /**
   * Field initialisers run from top to bottom, so the three level constants must stay declared
   * above this list.
   */
  readonly validLevels: readonly string[] = [this.ERROR, this.WARNING, this.INFO];
  readonly levelColors: Readonly<Record<string, string>> = {
    error: '#f04141',
    warning: '#ffce00',
    info: '#003c6e',
    default: '#989aa2',
    filtered: '#f4f5f8',
  };
  readonly defaultTag = '--';

  /**
   * The writable signals stay private; readers get read-only views of them, so changes go through
   * the methods below.
   */
  private readonly state = {
    logs: signal<readonly LogEntry[]>([]),
    filteredLogs: signal<readonly LogEntry[]>([]),
    filterTag: signal<string | null>(null),
    currentFilter: signal<readonly string[]>([]),
  };
  /** Every entry, oldest first unless sorted otherwise. */
  readonly logs = this.state.logs.asReadonly();
  /** The entries the console shows, as last derived from the hidden levels and the tag. */
  readonly filteredLogs = this.state.filteredLogs.asReadonly();
  /** The only tag shown; null: any tag. */
  readonly filterTag = this.state.filterTag.asReadonly();
  /** The hidden levels. */
  readonly currentFilter = this.state.currentFilter.asReadonly();

  /**
   * With write set to false the entry is still stored and merely skips the browser console.
   */
  log(
    message: unknown,
    level: string = this.INFO,
    tag: string = this.defaultTag,
    write = true,
  ): void {
    const text = messageText(message);
    // An unknown level is reported on the browser console and leaves the stored log untouched.
    if (!this.validLevels.includes(level)) {
      console.error('Invalid log level: ' + level);
      return;
    }
    const entry: LogEntry = {
      message: text,
      level: level as LogLevel,
      tag,
      trace: captureTrace(),
      timestamp: Date.now(),
      count: 1,
    };
    if (write) {
      writeToConsole(entry);
    }
    const logs = this.logs();
    const last = logs.at(-1);
    // Only a direct repeat is merged: A, A, B, A gives three entries with the counts 2, 1, 1. The
    // merged entry keeps the timestamp and trace of its first occurrence.
    if (last && last.tag === tag && last.message === text && last.level === level) {
      this.state.logs.set([...logs.slice(0, -1), { ...last, count: last.count + 1 }]);
    } else {
      this.state.logs.set([...logs, entry]);
    }
    this.getFilteredLogs();
  }

  error(message: unknown, tag: string = this.defaultTag, write = true): void {
    this.log(message, this.ERROR, tag, write);
  }

  warn(message: unknown, tag: string = this.defaultTag, write = true): void {
    this.log(message, this.WARNING, tag, write);
  }

  /**
   * Changes the hidden levels without deriving filteredLogs anew; the next getFilteredLogs, which
   * each accepted log call also runs, takes them over. A level already hidden is not added twice.
   */
  addFilter(level: string): void {
    if (this.checkLevel(level) && !this.currentFilter().includes(level)) {
      this.state.currentFilter.update((hidden) => [...hidden, level]);
    }
  }

  removeFilter(level: string): void {
    if (this.checkLevel(level)) {
      this.state.currentFilter.update((hidden) => hidden.filter((name) => name !== level));
    }
  }

  toggleFilter(level: string): void {
    if (!this.checkLevel(level)) {
      return;
    }
    if (this.currentFilter().includes(level)) {
      this.removeFilter(level);
    } else {
      this.addFilter(level);
    }
  }

  /**
   * An unknown level answers false but also logs a warning through checkLevel, so this is not a
   * pure read.
   */
  isFiltered(level: string): boolean {
    return this.checkLevel(level) && this.currentFilter().includes(level);
  }

  /** Derives the console's entries anew, from the hidden levels and the tag unless others are given. */
  getFilteredLogs(
    hiddenLevels: readonly string[] = this.currentFilter(),
    tag: string | null = this.filterTag(),
  ): readonly LogEntry[] {
    const shown = this.logs().filter(
      (entry) => !hiddenLevels.includes(entry.level) && (tag === null || entry.tag === tag),
    );
    // Arguments given by a caller shape this result alone. The stored levels and tag stay as they
    // are, and the next log call derives the list from those again.
    this.state.filteredLogs.set(shown);
    return shown;
  }

  setFilterTag(tag: string | null): void {
    this.state.filterTag.set(tag);
    this.getFilteredLogs();
  }

  /**
   * A hidden level gets the "filtered" colour instead of its own. A name without a colour falls
   * back to the default, with no warning.
   */
  getColor(level: string): string {
    if (this.currentFilter().includes(level)) {
      return this.levelColors['filtered'];
    }
    return this.levelColors[level] ?? this.levelColors['default'];
  }

  /**
   * Uses the device's local time, each part padded to two digits: five past nine and three seconds
   * gives 09:05:03.
   */
  formatTimestamp(timestamp: number): string {
    const time = new Date(timestamp);
    return [time.getHours(), time.getMinutes(), time.getSeconds()]
      .map((part) => String(part).padStart(2, '0'))
      .join(':');
  }

  /** Orders the log by time: "latest" ascending, "oldest" descending; ties keep their order. */
  sortLogs(order = 'latest'): readonly LogEntry[] {
    if (order !== 'latest' && order !== 'oldest') {
      this.error('Unknown log sort order: "' + order + '"', 'logSort');
      this.getFilteredLogs();
      return this.logs();
    }
    const direction = order === 'latest' ? 1 : -1;
    // Array.prototype.sort is stable, so equal timestamps keep their order.
    this.state.logs.update((logs) =>
      [...logs].sort((a, b) => direction * (a.timestamp - b.timestamp)),
    );
    return this.logs();
  }

  private checkLevel(level: string): boolean {
    if (this.validLevels.includes(level)) {
      return true;
    }
    this.warn('Invalid filter level: ' + level);
    return false;
  }
}

/**
 * Lists are joined with commas, so ['a', 1] becomes "a,1" and an empty list counts as an empty
 * string. Blank texts get a visible placeholder; other texts keep their outer blanks.
 */
function messageText(message: unknown): string {
  const text = Array.isArray(message) ? message.join(',') : String(message);
  if (text === '') {
    return '<<empty string>>';
  }
  return text.trim() === '' ? '<<only whitespace>>' : text;
}

/** The call stack without its header line and without this function's own frame. */
function captureTrace(): string[] {
  const lines = (new Error().stack ?? '').split('\n').map((line) => line.trim());
  // V8 puts an "Error" line above the frames, other engines start with the first frame. Dropping
  // the header only where it exists makes the slice below remove this function's own frame in both
  // cases.
  const frames = lines[0]?.startsWith('Error') ? lines.slice(1) : lines;
  return frames.slice(1).filter((frame) => frame !== '');
}

function writeToConsole(entry: LogEntry): void {
  if (entry.level === 'error') {
    console.error(entry.message);
  } else if (entry.level === 'warning') {
    console.warn(entry.message);
  } else {
    console.log(entry.message);
  }
}
