/*
 * Drives PermissonUtils.request through dialogs rendered by the real navigator, with an in-memory
 * permission service standing in for the operating system. A test scripts the platform, the status
 * and the prompt's answer, starts a request, clicks through its dialogs and then reads both the
 * result and what the service recorded. The request is started without awaiting it, because it
 * settles only after its dialogs are answered; awaiting it first would hang. The platform, the
 * service and the navigator are shared state, so the hooks set them up before a test and undo them
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LogOutput } from '#/platform/log';
import { DevicePlatform, type OsKind } from '#/platform/device';
import { handleBackKey, NavigatorView, routerKey, setNavigatorAnimations, useRoute } from '#/platform/navigator';
import { installMemoryPermissionsForTests, resetPermissionsForTests, type MemoryPermissions, type PermissionStatus } from '#/platform/permissions';
import { PermissonUtils, PermissionResult } from './permisson_utils';

type Which = 'instruction' | 'denied' | 'should';
type Answer = 'yes' | 'no' | 'outside';

/**
 * A dialog content whose text tells the tests which of the caller's widgets is on screen. Its
 * buttons pop the route with true or false, and that value is what the waiting request receives.
 */
function Ask({ which }: { which: Which }) {
  const route = useRoute();
  return (
    <div>
      <p>{which}</p>
      <button type="button" onClick={() => route.pop(true)}>
        yes
      </button>
      <button type="button" onClick={() => route.pop(false)}>
        no
      </button>
    </div>
  );
}

/**
 * Tests script statuses and prompt answers on it, then read `requests` and `settingsOpened` back
 * from it.
 */
let service: MemoryPermissions;

beforeEach(() => {
  // Without animations a popped dialog can be expected gone right after the click, as
  // answerDialogs checks.
  setNavigatorAnimations(false);
  service = installMemoryPermissionsForTests();
  render(
    <div style={{ position: 'fixed', inset: 0 }}>
      <NavigatorView home={() => <div>page</div>} />
    </div>,
  );
});

afterEach(() => {
  routerKey.resetForTests();
  resetPermissionsForTests();
  DevicePlatform.setOsForTests(null);
  setNavigatorAnimations(true);
});

/** Answers each dialog as it appears, in order, and checks it was the expected one. */
async function answerDialogs(script: readonly (readonly [Which, Answer])[]) {
  for (const [which, answer] of script) {
    await screen.findByText(which);
    if (answer === 'outside') {
      // A tap outside pops no true, so request has to take it as a refusal. When no backdrop
      // element exists, the click goes to the overlay content instead.
      const backdrop = document.querySelector('[data-overlay-backdrop]') ?? document.querySelector('[data-overlay-content]');
      await act(async () => {
        fireEvent.click(backdrop!);
      });
    } else {
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: answer }));
      });
    }
    // The empty act lets promise callbacks and the renders they cause finish before the dialog is
    // expected gone.
    await act(async () => undefined);
    expect(screen.queryByText(which)).toBeNull();
  }
}

/**
 * What a case leaves out falls back to Android, status denied, no rationale, no widgets, no
 * dialogs, no prompt and no opened settings. `widgets` lists what the caller supplies, `dialogs`
 * what must really appear, in order; `result` holds the rationale flag first, then granted.
 */
interface Case {
  name: string;
  os?: OsKind;
  status?: PermissionStatus;
  rationale?: boolean;
  prompt?: PermissionStatus;
  widgets?: readonly Which[];
  dialogs?: readonly (readonly [Which, Answer])[];
  result: [boolean, boolean];
  prompted?: boolean;
  settings?: number;
}

/**
 * A supplied widget missing from `dialogs` must stay hidden: an unscripted dialog would keep the
 * request pending until the test times out. In the row where the agreed explanation ends in a
 * refusal, "yes" leads to the prompt, permanentlyDenied is not granted, the notice opens, and its
 * own "yes" changes nothing, giving [false, false].
 */
const cases: Case[] = [
  { name: 'iOS grants at once, whatever is given', os: 'ios', status: 'permanentlyDenied', rationale: true, widgets: ['instruction', 'should', 'denied'], result: [false, true] },
  { name: 'another platform refuses', os: 'other', widgets: ['instruction'], result: [false, false] },
  { name: 'Android, rationale, advice answered yes: settings open', rationale: true, widgets: ['should', 'instruction'], dialogs: [['should', 'yes']], result: [true, false], settings: 1 },
  { name: 'Android, rationale, advice answered no', rationale: true, widgets: ['should'], dialogs: [['should', 'no']], result: [true, false] },
  { name: 'Android, rationale, advice closed by a tap outside', rationale: true, widgets: ['should'], dialogs: [['should', 'outside']], result: [true, false] },
  { name: 'Android, rationale, no advice dialog', rationale: true, widgets: ['instruction'], result: [true, false] },
  { name: 'Android, already granted: no dialog', status: 'granted', widgets: ['instruction', 'denied'], result: [false, true] },
  { name: 'Android, first use without explanation, allowed', status: 'denied', prompt: 'granted', result: [false, true], prompted: true },
  { name: 'Android, first use without explanation, refused: no refusal notice', status: 'denied', prompt: 'denied', widgets: ['denied'], result: [false, false], prompted: true },
  { name: 'Android, explanation declined: no prompt', status: 'denied', widgets: ['instruction', 'denied'], dialogs: [['instruction', 'no']], result: [false, false] },
  { name: 'Android, explanation closed by a tap outside: no prompt', status: 'denied', widgets: ['instruction'], dialogs: [['instruction', 'outside']], result: [false, false] },
  { name: 'Android, explanation agreed, allowed', status: 'denied', prompt: 'granted', widgets: ['instruction', 'denied'], dialogs: [['instruction', 'yes']], result: [false, true], prompted: true },
  { name: 'Android, explanation agreed, refused: refusal notice', status: 'denied', prompt: 'permanentlyDenied', widgets: ['instruction', 'denied'], dialogs: [['instruction', 'yes'], ['denied', 'yes']], result: [false, false], prompted: true },
  { name: 'Android, never ask again: nothing asked', status: 'permanentlyDenied', widgets: ['instruction'], result: [false, false] },
];

describe('PermissonUtils.request', () => {
  it.each(cases)('$name', async (c) => {
    DevicePlatform.setOsForTests(c.os ?? 'android');
    service.set('camera', c.status ?? 'denied', c.rationale ?? false);
    if (c.prompt) service.promptAnswers.set('camera', c.prompt);
    // Builds the option names from the widget kinds, 'should' becoming `shouldWidget`, so the
    // values of Which must stay the prefixes of the request options.
    const widgets = Object.fromEntries((c.widgets ?? []).map((w) => [`${w}Widget`, <Ask which={w} />]));
    const lines: string[] = [];
    const untap = LogOutput.tap((l) => lines.push(l));

    const pending = PermissonUtils.instance.request('camera', widgets);
    await answerDialogs(c.dialogs ?? []);
    const result = await pending;
    untap();

    expect([result.shouldShowRequestPermissionRationale, result.granted]).toEqual(c.result);
    // One inner list stands for one call to the system prompt, so this also catches a second
    // prompt or an extra permission.
    expect(service.requests).toEqual(c.prompted ? [['camera']] : []);
    expect(service.settingsOpened).toBe(c.settings ?? 0);
    // Only the home page remains, so no dialog was left open.
    expect(routerKey.routes()).toHaveLength(1);
    // Checked both ways: the line must appear on the unsupported platform and nowhere else.
    expect(lines.some((l) => l.endsWith('currently only support Android and iOS'))).toBe(c.os === 'other');
  });

  it('frames a content in the dialog frame unless it is a complete dialog', async () => {
    DevicePlatform.setOsForTests('android');
    service.set('camera', 'denied');
    const framed = PermissonUtils.instance.request('camera', { instructionWidget: <Ask which="instruction" /> });
    await screen.findByText('instruction');
    expect(document.querySelector('[data-testid="regular-dialog-box"]')).not.toBeNull();
    // Declining ends the first request before any prompt, so the status stays denied and the
    // second request reaches its explanation too.
    await answerDialogs([['instruction', 'no']]);
    await framed;

    const bare = PermissonUtils.instance.request('camera', { instructionWidget: <Ask which="instruction" />, isSystemWidget: true });
    await screen.findByText('instruction');
    expect(document.querySelector('[data-testid="regular-dialog-box"]')).toBeNull();
    await answerDialogs([['instruction', 'no']]);
    await bare;
  });

  it('keeps a framed dialog on the back key; a complete dialog closes on it as a refusal', async () => {
    DevicePlatform.setOsForTests('android');
    service.set('camera', 'denied');
    const framed = PermissonUtils.instance.request('camera', { instructionWidget: <Ask which="instruction" /> });
    await screen.findByText('instruction');
    // The frame is created with `physicBack: false`, so the back key must leave the explanation
    // open and the request waiting.
    await act(async () => handleBackKey());
    expect(screen.getByText('instruction')).toBeInTheDocument();
    await answerDialogs([['instruction', 'yes']]);
    // No prompt answer was scripted here; the in-memory service then grants.
    expect((await framed).granted).toBe(true);

    // Set back to denied, since a granted status would end the second request before its dialog.
    service.set('camera', 'denied');
    const bare = PermissonUtils.instance.request('camera', { instructionWidget: <Ask which="instruction" />, isSystemWidget: true });
    await screen.findByText('instruction');
    await act(async () => handleBackKey());
    expect(screen.queryByText('instruction')).toBeNull();
    // Closing by the back key yields something other than true, which request treats like a "no".
    expect((await bare).toJson()).toEqual({ shouldShowRequestPermissionRationale: false, granted: false });
    // The single entry comes from the first request; the second never reached the prompt.
    expect(service.requests).toEqual([['camera']]);
  });

  it('a failing permission service fails the request', async () => {
    DevicePlatform.setOsForTests('android');
    // request does not catch service errors, unlike openAppSetting, which logs them and answers
    // false.
    service.failure = new Error('service down');
    await expect(PermissonUtils.instance.request('camera')).rejects.toThrow('service down');
  });

  it('gives the JSON form the avatar picker logs', () => {
    expect(new PermissionResult(true, false).toJson()).toEqual({ shouldShowRequestPermissionRationale: true, granted: false });
  });
});
