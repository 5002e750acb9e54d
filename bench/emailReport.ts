// The email send's figures (bench/emailSend.ts) and their section of the site report.

export const PUBLISH_GOAL_MS = 1_000;
export const RUN_LIMIT_MS = 30_000;

export interface EmailSendReport {
  subscribers: number;
  /** Addresses that got the notice, and mails beyond one per address. */
  received: number;
  duplicates: number;
  /** The publish request's own time, and the mails it queued. */
  publishMs: number;
  queued: number;
  /** From the publish to the receiver's acceptance of the last mail, with no cap. */
  timeToAllAcceptedMs: number;
  cronRuns: number;
  longestRunMs: number;
  batches: number;
  /** PHP's peak memory at the end of each batch: the first batch's, and the largest. */
  peakMemoryFirstBatchMb: number;
  peakMemoryMaxBatchMb: number;
  /** Sending time per mail within the runs (accepted mails ÷ the runs' own time). */
  msPerMail: number;
  /** The same send under a cap of CAP mails an hour, from the batch plan. */
  capped: { cap: number; runs: number; batches: number; hours: number };
  goalMet: boolean;
}

export function emailMarkdown(r: EmailSendReport): string {
  return `## Notices by email

${r.subscribers} confirmed subscribers, one notice for everyone; cron runs one after the other; a local SMTP receiver (smtp-server) accepting each mail.

| publish ms | queued | accepted (one each) | again | time to the last accepted, no cap | cron runs | longest run ms | batches | PHP peak memory per batch MB (first / largest) | ms per mail | at ${r.capped.cap} an hour |
|---|---|---|---|---|---|---|---|---|---|---|
| ${r.publishMs} | ${r.queued} | ${r.received} | ${r.duplicates} | ${(r.timeToAllAcceptedMs / 1000).toFixed(1)} s | ${r.cronRuns} | ${r.longestRunMs} | ${r.batches} | ${r.peakMemoryFirstBatchMb} / ${r.peakMemoryMaxBatchMb} | ${r.msPerMail} | ${r.capped.hours} h (${r.capped.runs} runs, ${r.capped.batches} batches, from the batch plan) |

Goals: the publish ≤ ${PUBLISH_GOAL_MS / 1000} s, every mail accepted once, no cron run over ${RUN_LIMIT_MS / 1000} s. ${r.goalMet ? 'Met.' : 'NOT met.'}
`;
}
