import { onReset } from './db';
import { resetIdempotencyKeys } from './http/idempotency';
import { resetAgent } from './modules/agent/handlers';
import { resetApplications } from './modules/apply_for_job/handlers';
import { resetCuts } from './modules/cashaudit/handlers';
import { resetCutRows } from './modules/cashaudit/cuts';
import { resetCompanies } from './modules/company/handlers';
import { resetContractRows } from './modules/contract/contracts';
import { resetContracts } from './modules/contract/handlers';
import { resetDemoList } from './modules/demo_list/handlers';
import { resetHome } from './modules/home/handlers';
import { resetIdentify } from './modules/identify/handlers';
import { resetIm } from './modules/im/messages';
import { resetNotices } from './modules/message/handlers';
import { resetPayment } from './modules/payment/handlers';
import { resetPositions } from './modules/positions/handlers';
import { resetResumes } from './modules/resume/handlers';
import { resetSms } from './modules/sms/codes';
import { resetWallets } from './modules/wallet/books';
import { resetWeChat } from './modules/wechat/accounts';

/**
 * Every module's reset, after the users' own (in `db.ts`), in this order: a seed reads the tables
 * seeded before it, so the applications come after the postings and résumés they name, the
 * contracts after the applications, the deductions after the contracts, the partner's invitees and
 * the WeChat accounts after the users.
 */
const resets: readonly (() => void)[] = [
  resetIdempotencyKeys,
  resetWallets,
  resetAgent,
  resetNotices,
  resetPositions,
  resetResumes,
  resetApplications,
  resetContractRows,
  resetContracts,
  resetCutRows,
  resetCuts,
  resetCompanies,
  resetDemoList,
  resetHome,
  resetIdentify,
  resetSms,
  resetWeChat,
  resetPayment,
  resetIm,
];

for (const reset of resets) onReset(reset);
