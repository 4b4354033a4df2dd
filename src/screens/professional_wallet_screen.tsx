// The professional's prepaid wallet. (Minimal screen until it is built.)
import type { JsonObject } from "../models/json";
import { MinimalScreen } from "./minimal_screen";

export interface ProfessionalWalletScreenProps {
  /** The last GET "/professional/wallet" answer the caller holds. */
  initialWallet?: JsonObject | null;
  /** Called after each successful wallet reload. */
  onWalletUpdated: () => void;
}

export function ProfessionalWalletScreen(_props: ProfessionalWalletScreenProps) {
  return <MinimalScreen title="Mi billetera" testId="wallet" />;
}
