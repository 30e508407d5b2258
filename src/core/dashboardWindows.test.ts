/*
 * Opens dashboard windows on one fake browser profile and checks that one writes the history and
 * holds the sensor while the other follows it. A test acts on one window, lets `settleWindows`
 * bring the profile to rest, then compares both windows and at times the stored text. Holding a
 * store back keeps a write unfinished, so that a clear, an opening or a closing can fall in the
 * middle of it. Several tests end by starting the app anew on the same profile, which shows what
 * was really stored.
 */
import { describe, expect, it } from 'vitest';
import { decodeHistory } from '../history/decoder.ts';
import { HISTORY_KEY } from '../history/durableStorage.ts';
import { fakeProfile, openWindow, settleWindows, type FakeProfile, type FakeWindow } from '../testing/dashboardWindows.ts';

/** Two windows of one browser, the first the writer. */
async function twoWindows(): Promise<{ profile: FakeProfile; writer: FakeWindow; other: FakeWindow }> {
  const profile = fakeProfile();
  const writer = openWindow(profile);
  // The first window must have taken the history before the second opens; opened together, either
  // could become the writer.
  await settleWindows(profile);
  const other = openWindow(profile);
  await settleWindows(profile);
  return { profile, writer, other };
}

/** What a start of the app in `profile` loads, after every window is closed. */
async function restarted(profile: FakeProfile, windows: FakeWindow[]): Promise<readonly unknown[]> {
  // A window left open would go on as the writer, and the new one would only follow it instead of
  // starting from what is stored.
  for (const window of windows) window.state.dispose();
  const next = openWindow(profile);
  await settleWindows(profile);
  return next.history;
}

function storedEntries(profile: FakeProfile): readonly unknown[] {
  // A missing text and one without entries both come out as an empty list, so a cleared history
  // compares equal to `[]` in either case.
  const text = profile.backend.persisted.get(HISTORY_KEY);
  return typeof text === 'string' ? (decodeHistory(text, () => 0).entries ?? []) : [];
}

describe('windows of one browser', () => {
  it('give the sensor to one: the other shows it connected elsewhere and never opens it', async () => {
    const { profile, writer, other } = await twoWindows();
    // `connectToDevice` returns at once in a window that does not hold the history, so even a tap
    // neither lists nor opens a port here. The writer's single open comes from the attempt it made
    // on becoming the writer.
    void other.state.onSensorButtonPressed();
    await settleWindows(profile);
    expect(writer.state.getSnapshot()).toMatchObject({ connection: { isConnected: true }, thisWindow: { sensorInOtherWindow: false } });
    expect(other.state.getSnapshot()).toMatchObject({ connection: { isConnected: true }, thisWindow: { sensorInOtherWindow: true } });
    expect([writer.serial.open.calls, other.serial.list.calls, other.serial.open.calls]).toEqual([1, 0, 0]);
  });

  it("show the writer's readings in the other as they come", async () => {
    const { profile, writer, other } = await twoWindows();
    for (const value of [400, 410, 420]) {
      writer.reading(value);
      await settleWindows(profile);
      // Compared after each value, so a reading that arrives late or together with the next one
      // fails too.
      expect(other.history).toEqual(writer.history);
    }
    expect(other.state.getSnapshot().reading.currentValue).toBe(420);
  });

  it('give a window opened later the whole history', async () => {
    const profile = fakeProfile();
    const writer = openWindow(profile);
    await settleWindows(profile);
    for (const value of [1, 2, 3]) writer.reading(value);
    await settleWindows(profile);
    const late = openWindow(profile);
    await settleWindows(profile);
    expect(late.history).toEqual(writer.history);
  });

  it('opened at once agree on one writer, and the other follows it from the stored history on', async () => {
    const profile = fakeProfile();
    // Stored before either window exists, so the 5 expected at the end can only have come from the
    // store.
    profile.backend.persisted.set(HISTORY_KEY, '[{"v":5.0,"t":1}]');
    const [a, b] = [openWindow(profile), openWindow(profile)];
    await settleWindows(profile);
    // Either window may win, so the roles are read from the snapshot. Should both take themselves
    // for the writer, `b` lands in `other` and the next expectation fails.
    const [writer, other] = a.state.getSnapshot().thisWindow.sensorInOtherWindow ? [b, a] : [a, b];
    expect(other.state.getSnapshot().thisWindow.sensorInOtherWindow).toBe(true);
    writer.reading(6);
    await settleWindows(profile);
    expect(other.history.map((e) => e.v)).toEqual([5, 6]);
  });

  it('give a window that opens during a clear the cleared history, and what comes after it', async () => {
    const profile = fakeProfile();
    const writer = openWindow(profile);
    await settleWindows(profile);
    for (const value of [1, 2, 3]) writer.reading(value);
    await settleWindows(profile);
    // Keeps the clear's write waiting, so the late window opens while the stored history is still
    // the old one.
    profile.backend.hold();
    writer.state.onClearHistoryPressed();
    const late = openWindow(profile);
    await settleWindows(profile);
    profile.backend.release();
    await settleWindows(profile);
    expect([writer.history, late.history]).toEqual([[], []]);
    writer.reading(4);
    await settleWindows(profile);
    expect(late.history.map((e) => e.v)).toEqual([4]);
    expect(late.history).toEqual(writer.history);
  });

  it('clear everywhere at a clear in the one that follows, and readings in the writer go on after it', async () => {
    const { profile, writer, other } = await twoWindows();
    writer.reading(500);
    writer.reading(510);
    await settleWindows(profile);
    other.state.onClearHistoryPressed();
    await settleWindows(profile);
    expect([writer.history, other.history]).toEqual([[], []]);
    // The undo is offered only where the clear was tapped, though the writer's history is emptied
    // as well.
    expect(other.state.getSnapshot().notices.undoableClear).not.toBeNull();
    expect(writer.state.getSnapshot().notices.undoableClear).toBeNull();
    writer.reading(600);
    await settleWindows(profile);
    expect(other.history).toEqual(writer.history);
    expect(writer.history.map((e) => e.v)).toEqual([600]);
    expect(storedEntries(profile)).toEqual(writer.history);
    expect(await restarted(profile, [writer, other])).toEqual([writer.history[0]]);
  });

  it('put back exactly what a clear in the one that follows removed, before the readings taken since', async () => {
    const { profile, writer, other } = await twoWindows();
    for (const value of [1, 2, 3]) writer.reading(value);
    await settleWindows(profile);
    const before = writer.history;
    other.state.onClearHistoryPressed();
    await settleWindows(profile);
    writer.reading(4);
    await settleWindows(profile);
    other.state.onUndoClearPressed();
    await settleWindows(profile);
    // `before` holds three entries, so index 3 is the reading taken after the clear: the undo has
    // to put 1, 2, 3 ahead of the 4. Whole entries are compared here; the next line pins the
    // values.
    expect(writer.history).toEqual([...before, writer.history[3]]);
    expect(writer.history.map((e) => e.v)).toEqual([1, 2, 3, 4]);
    expect(other.history).toEqual(writer.history);
    expect(storedEntries(profile)).toEqual(writer.history);
    expect(other.state.getSnapshot().notices.undoableClear).toBeNull();
  });

  it('bring no cleared entry back when the clear comes while the writer is mid-save', async () => {
    const { profile, writer, other } = await twoWindows();
    writer.reading(700);
    await settleWindows(profile);
    // Reading 700 is already stored and the save of 701 now waits. Were that save to land after
    // the clear, both would come back in the stored text and at the next start.
    profile.backend.hold();
    writer.reading(701);
    await settleWindows(profile);
    other.state.onClearHistoryPressed();
    await settleWindows(profile);
    profile.backend.release();
    await settleWindows(profile);
    expect([writer.history, other.history, storedEntries(profile)]).toEqual([[], [], []]);
    expect(await restarted(profile, [writer, other])).toEqual([]);
  });

  it('let the other take over when the writer closes mid-stream, keeping every reading, and write on', async () => {
    const { profile, writer, other } = await twoWindows();
    for (const value of [1, 2, 3]) writer.reading(value);
    await settleWindows(profile);
    // The last reading of the closing window never reaches its stores.
    profile.browser.databases.hold();
    profile.backend.hold();
    writer.reading(4);
    await settleWindows(profile);
    // The follower already shows the 4, which the stores never get. The `toBe` below wants this
    // very list kept: a reload on taking over would bring back only 1, 2, 3.
    const followed = other.history;
    writer.state.dispose();
    // The held writes are thrown away, not released, or the 4 could still reach the stores after
    // its window has closed.
    profile.browser.databases.kill();
    profile.backend.dropWaiting();
    await settleWindows(profile);
    expect(other.state.getSnapshot().thisWindow.sensorInOtherWindow).toBe(false);
    expect(other.serial.open.calls).toBe(1);
    expect(other.history).toBe(followed);
    other.reading(5);
    await settleWindows(profile);
    expect(other.history.map((e) => e.v)).toEqual([1, 2, 3, 4, 5]);
    // The 4 came in while this window only followed, so finding it after a restart shows that the
    // new writer stored it along with its own 5.
    expect(await restarted(profile, [other])).toEqual(other.history);
  });

  it("keep the simulated dongle's history apart from the real one", async () => {
    const profile = fakeProfile();
    const real = openWindow(profile);
    // Both windows become writers, each of its own history; neither reports the sensor as held
    // elsewhere.
    const simulated = openWindow(profile, { simulated: true });
    await settleWindows(profile);
    real.reading(400);
    simulated.reading(900);
    await settleWindows(profile);
    expect(simulated.state.getSnapshot()).toMatchObject({ thisWindow: { simulated: true, sensorInOtherWindow: false } });
    expect(real.history.map((e) => e.v)).toEqual([400]);
    expect(simulated.history.map((e) => e.v)).toEqual([900]);
    expect(storedEntries(profile)).toEqual(real.history);
    expect(await restarted(profile, [real, simulated])).toEqual(real.history);
  });
});
