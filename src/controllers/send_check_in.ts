import { CustomDio, type ServiceClient } from '../service/custom_dio';
import { CHECK_IN_PATH, checkInFields, readCheckInReply, type Mode } from '../service/service_protocol';

/** What the service answered a check-in with: the student's photo and memo, or null for an unknown number. */
export type CheckInReply = { photo: string; memo: string } | null;

/** One check-in exchange with the service; raises what the client raises. */
export type SendCheckIn = (campusSeq: unknown, passwd: string, mode: Mode) => Promise<CheckInReply>;

/** Check-ins sent to the service `client` reaches. */
export function checkInsThrough(client: ServiceClient): SendCheckIn {
  return async (campusSeq, passwd, mode) => {
    const reply = await new CustomDio(client).send(checkInFields(campusSeq, passwd, mode), CHECK_IN_PATH);
    return readCheckInReply(reply.body);
  };
}

/** The day log's words for a reply: the memo, or that the number is not registered. */
export function replyText(reply: CheckInReply): string {
  return reply === null || reply.photo === '' ? '번호 없음' : reply.memo;
}
