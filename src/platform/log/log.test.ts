/*
 * Adds a tap, writes a line, removes the tap, then expects the next line to go unrecorded.
 */
import { describe, expect, it } from 'vitest';
import { LogOutput } from './index';

describe('LogOutput', () => {
  it('hands every written line to a tap until it is removed', () => {
    const lines: string[] = [];
    const off = LogOutput.tap((l) => lines.push(l));
    LogOutput.write('a');
    off();
    LogOutput.write('b');
    expect(lines).toEqual(['a']);
  });
});
