export interface EventTiming {
  timeSinceEpoch: number;
  /** UTC minus local time, in minutes: -120 for a zone two hours east of UTC. */
  timezoneOffset: number;
  timeZone: string;
}

export function getEventTiming(now: Date = new Date()): EventTiming {
  return {
    timeSinceEpoch: now.getTime(),
    timezoneOffset: now.getTimezoneOffset(),
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone ?? '',
  };
}
