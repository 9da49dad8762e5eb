import type { ArmedAlarm, ArmedLedger } from '../app/config/storageKeys';
import { serial } from '../platform/later';
import { readStored, writeStored } from '../platform/storage';

export type { ArmedAlarm, ArmedLedger };

// Every change is read, made and written one at a time, so that no caller's change is lost.
// Nothing is held in memory between changes: in the browser, other tabs write the same value.
const oneAtATime = serial();

const copy = (l: ArmedLedger): ArmedLedger => ({ alarms: { ...l.alarms }, calendar: { ...l.calendar } });

/** What this device holds now: its alarms and the calendar entries it wrote, by reminder id. */
export const readLedger = (): Promise<ArmedLedger> => oneAtATime(async () => copy(await readStored('REMINDER_ARMED')));

/** Changes what this device holds, as one step. */
export function changeLedger(change: (ledger: ArmedLedger) => void): Promise<void> {
  return oneAtATime(async () => {
    const ledger = copy(await readStored('REMINDER_ARMED'));
    change(ledger);
    await writeStored('REMINDER_ARMED', ledger);
  });
}

export const recordAlarm = (id: string, alarm: ArmedAlarm) =>
  changeLedger((l) => {
    l.alarms[id] = alarm;
  });

export const forgetAlarm = (id: string) =>
  changeLedger((l) => {
    delete l.alarms[id];
  });
