export { RechargeSheet, showRechargeSheet } from "./RechargeSheet";
export { openWalletRecharge, WalletAccountPage, WalletRechargePage } from "./WalletPages";
