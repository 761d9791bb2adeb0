import { beforeEach, describe, expect, it } from 'vitest';
import { runHost, type HostPlatform, type HostWindow, type WindowRequest } from './host';
import type { Clock } from './schedule';
import { FIRST_TICK_DELAY_MS, AUTO_BACKUP_INTERVAL_MS, WINDOW_SETTINGS, type Menu } from './settings';

/** A clock whose time moves only when the test says so. */
class FakeClock implements Clock {
  now = 0;
  private timers = new Map<number, { at: number; every?: number; fn: () => void }>();
  private next = 1;
  setTimeout(fn: () => void, ms: number) {
    this.timers.set(this.next, { at: this.now + ms, fn });
    return this.next++;
  }
  setInterval(fn: () => void, ms: number) {
    this.timers.set(this.next, { at: this.now + ms, every: ms, fn });
    return this.next++;
  }
  clearTimeout(handle: unknown) {
    this.timers.delete(handle as number);
  }
  clearInterval(handle: unknown) {
    this.timers.delete(handle as number);
  }
  advance(ms: number) {
    const end = this.now + ms;
    for (;;) {
      const due = [...this.timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      const [id, timer] = due;
      this.now = timer.at;
      if (timer.every) timer.at += timer.every;
      else this.timers.delete(id);
      timer.fn();
    }
    this.now = end;
  }
  pending() {
    return this.timers.size;
  }
}

type FakeWindow = HostWindow & { request: WindowRequest; ticksAt: number[]; close(): void };

function fakePlatform(os = 'linux') {
  const clock = new FakeClock();
  const windows: FakeWindow[] = [];
  const external: string[] = [];
  const menus: (readonly Menu[])[] = [];
  let activate = () => {};
  let quits = 0;
  const platform: HostPlatform = {
    os,
    whenReady: async () => {},
    setMenu: (menu) => menus.push(menu),
    openWindow: async (request) => {
      const win: FakeWindow = {
        request,
        ticksAt: [],
        sendTick: () => win.ticksAt.push(clock.now),
        close: () => request.onClosed(),
      };
      windows.push(win);
      return win;
    },
    openExternal: (url) => external.push(url),
    onActivate: (listener) => {
      activate = listener;
    },
    quit: () => {
      quits += 1;
    },
  };
  return { platform, clock, windows, external, menus, activate: () => activate(), quits: () => quits };
}

const HOUR = 60 * 60 * 1000;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('runHost', () => {
  let fake: ReturnType<typeof fakePlatform>;
  beforeEach(() => {
    fake = fakePlatform();
  });

  it('opens one window with the window settings and the start address, and sets the menu', async () => {
    await runHost(fake.platform, { startUrl: 'file:///app/index.html', clock: fake.clock });
    expect(fake.windows).toHaveLength(1);
    expect(fake.windows[0].request.settings).toEqual(WINDOW_SETTINGS);
    expect(fake.windows[0].request.settings).toMatchObject({ width: 1360, height: 860, minWidth: 1024, minHeight: 700, title: 'Kestrun Billing' });
    expect(fake.windows[0].request.startUrl).toBe('file:///app/index.html');
    expect(fake.menus.map((m) => m.map((menu) => menu.label))).toEqual([['File', 'Edit', 'View']]);
  });

  it('ticks one minute after start and then every six hours counted from start', async () => {
    await runHost(fake.platform, { startUrl: 'x:', clock: fake.clock });
    fake.clock.advance(59_999);
    expect(fake.windows[0].ticksAt).toEqual([]);
    fake.clock.advance(18 * HOUR);
    expect(fake.windows[0].ticksAt).toEqual([FIRST_TICK_DELAY_MS, 6 * HOUR, 12 * HOUR, 18 * HOUR]);
    expect(AUTO_BACKUP_INTERVAL_MS).toBe(6 * HOUR);
  });

  it('refuses every new window and hands only safe addresses to the system browser', async () => {
    await runHost(fake.platform, { startUrl: 'x:', clock: fake.clock });
    const { onNewWindow } = fake.windows[0].request;
    onNewWindow('https://wa.me/1?text=hi');
    onNewWindow('javascript:alert(1)');
    onNewWindow('blob:https://app/1');
    onNewWindow('mailto:a@example.com');
    expect(fake.external).toEqual(['https://wa.me/1?text=hi', 'mailto:a@example.com']);
    expect(fake.windows).toHaveLength(1);
  });

  it('quits and stops the ticks when the window closes outside macOS', async () => {
    await runHost(fake.platform, { startUrl: 'x:', clock: fake.clock });
    fake.windows[0].close();
    expect(fake.quits()).toBe(1);
    expect(fake.clock.pending()).toBe(0);
  });

  it('stops its timers and quits when the window cannot be opened', async () => {
    fake.platform.openWindow = async () => {
      throw new Error('profile in use');
    };
    await expect(runHost(fake.platform, { startUrl: 'x:', clock: fake.clock })).rejects.toThrow('profile in use');
    expect(fake.clock.pending()).toBe(0);
    expect(fake.quits()).toBe(1);
  });

  it('on macOS keeps running without a window, reopens on activate, and the new window gets only later ticks', async () => {
    fake = fakePlatform('darwin');
    await runHost(fake.platform, { startUrl: 'x:', clock: fake.clock });
    fake.clock.advance(2 * HOUR);
    fake.windows[0].close();
    expect(fake.quits()).toBe(0);
    fake.activate();
    await settle();
    expect(fake.windows).toHaveLength(2);
    fake.activate();
    await settle();
    expect(fake.windows).toHaveLength(2);
    fake.clock.advance(5 * HOUR);
    expect(fake.windows[0].ticksAt).toEqual([FIRST_TICK_DELAY_MS]);
    expect(fake.windows[1].ticksAt).toEqual([6 * HOUR]);
    // The repeating timer keeps running without a window.
    expect(fake.clock.pending()).toBe(1);
  });
});
