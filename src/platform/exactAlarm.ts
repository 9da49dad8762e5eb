import { requireOptionalNativeModule } from 'expo';

type ExactAlarmContract = { canScheduleExactAlarms(): Promise<boolean> };

/** The app's own Android module (modules/exact-alarm); absent on iOS, on the web and in tests. */
export const ExactAlarmNative = requireOptionalNativeModule<ExactAlarmContract>('InkOwlExactAlarm');
