import type { Text, Token } from './args';
import type { Id, PersonRecord } from './records';
import { type ApiResponse, postJson } from './transport';

// Safety and account rights: blocking and reporting members, the member's own data, deleting the
// account, and changing the password or the e-mail address. JSON POSTs with `token` in the body.

/** The reasons a report may give, in the order the report sheet lists them. */
export const REPORT_REASONS = ['fake', 'harassment', 'inappropriate', 'underage', 'spam', 'other'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];
/** Longest report text the service takes. */
export const MAX_REPORT_DETAILS = 1000;

export function BlockMember(token?: Token, userId?: Id | null): Promise<ApiResponse<unknown>> {
  return postJson('user/blockMember', { token, userId }, 'text');
}

export function UnblockMember(token?: Token, userId?: Id | null): Promise<ApiResponse<unknown>> {
  return postJson('user/unblockMember', { token, userId }, 'text');
}

export function BlockedMembers(token?: Token): Promise<ApiResponse<PersonRecord[]>> {
  return postJson('user/blockedMembers', { token }, 'text');
}

export function ReportMember(
  token?: Token,
  userId?: Id | null,
  reason?: Text,
  details: Text = '',
): Promise<ApiResponse<unknown>> {
  return postJson('user/reportMember', { token, userId, reason, details }, 'text');
}

/** `password` for members who have one; `confirm` = "DELETE" for members who only use Facebook. */
export function DeleteAccount(
  token?: Token,
  proof: { password?: string; confirm?: string } = {},
): Promise<ApiResponse<unknown>> {
  return postJson('user/deleteAccount', { token, ...proof }, 'text');
}

export function ExportData(token?: Token): Promise<ApiResponse<unknown>> {
  return postJson('user/exportData', { token }, 'text');
}

export function ChangePassword(
  token?: Token,
  password?: Text,
  newPassword?: Text,
): Promise<ApiResponse<unknown>> {
  return postJson('user/changePassword', { token, password, newPassword }, 'text');
}

export function ChangeEmail(token?: Token, email?: Text): Promise<ApiResponse<unknown>> {
  return postJson('user/changeEmail', { token, email }, 'text');
}

export function ConfirmEmailChange(token?: Token, code?: Text): Promise<ApiResponse<{ email?: unknown }>> {
  return postJson('user/confirmEmailChange', { token, code }, 'text');
}

export const safetyEndpoints = {
  BlockMember,
  UnblockMember,
  BlockedMembers,
  ReportMember,
  DeleteAccount,
  ExportData,
  ChangePassword,
  ChangeEmail,
  ConfirmEmailChange,
};
