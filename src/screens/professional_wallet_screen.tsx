// The professional's prepaid wallet: balance and commission tier, the operator's official accounts,
// the recharge report by transfer, and (in the file beside this one) the movements and vouchers.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import { AlertTriangle, CheckCircle2, Clock, Info, Landmark, RefreshCw, Send, Trash2, Upload } from "lucide-react";
import { memo, type ReactNode, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import type { JsonObject } from "../models/json";
import { useBusyRoute } from "../navigation/navigator";
import type { PickedFile } from "../platform";
import { NorvelaTypography } from "../theme/app_theme";
import { Spinner } from "../theme/spinner";
import { staticClass } from "../theme/static_classes";
import { NorvelaColors } from "../theme/tokens";
import { formatMoney } from "../utils/format";
import { pageHasNoLayout, useAfterPaint } from "../utils/use_after_paint";
import { PullToRefresh } from "../widgets/pull_to_refresh";
import { TabbedScreenHeader } from "./common/tabbed_screen_header";
import { _buildTransactionsTab, WalletLoadError } from "./wallet/professional_wallet_movements";
import { isLowBalance, parseAmount, tierText, type WalletBankAccount } from "./wallet/professional_wallet_rules";
import { _ProfessionalWalletScreenState } from "./wallet/professional_wallet_state";

// ---------------------------------------------------------------------------------------------
// The screen

export interface ProfessionalWalletScreenProps {
  /** The last GET "/professional/wallet" answer the caller holds. */
  initialWallet?: JsonObject | null;
  /** Called after each successful wallet reload. */
  onWalletUpdated: () => void;
}

export function ProfessionalWalletScreen({ initialWallet, onWalletUpdated }: ProfessionalWalletScreenProps) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller's values are read once.
  const s = useMemo(() => new _ProfessionalWalletScreenState(initialWallet ?? null, onWalletUpdated), []);
  useEffect(() => {
    s.initState();
    return () => s.dispose();
  }, [s]);
  useSyncExternalStore(s.subscribe, s.getSnapshot);
  useBusyRoute(s.isSubmitting);
  const shownTab = useBodyTab(s._tabController.index);
  const onTab = useCallback((v: number) => s._updateState(() => (s._tabController.index = v)), [s]);
  // The refresh button is drawn again only when the load it shows starts or ends, not with every
  // change of the screen (a tap on a tab redraws the header).
  const actions = useMemo(
    () => (
      <Tooltip title="Actualizar saldo">
        <span>
          <IconButton
            aria-label="Actualizar saldo"
            disabled={s.isLoading}
            onClick={() => void s._loadWallet({ showLoading: true })}
          >
            {s.isLoading ? (
              <Spinner size={18} color={NorvelaColors.ink} />
            ) : (
              <RefreshCw size={20} color={NorvelaColors.deepNavy} />
            )}
          </IconButton>
        </span>
      </Tooltip>
    ),
    [s, s.isLoading],
  );

  return (
    <main data-testid="wallet" className={screenClass}>
      <TabbedScreenHeader
        title="Billetera y Recargas"
        subtitle="Saldo prepagado, comisiones y movimientos"
        actions={actions}
        tabs={["Recargar Saldo", `Movimientos (${s.transactions.length})`]}
        tab={s._tabController.index}
        onTab={onTab}
        indicatorColor={NorvelaColors.coralBright}
      />
      {shownTab === 0 ? _buildRechargeTab(s) : _buildTransactionsTab(s)}
    </main>
  );
}

// The screen's box and the recharge tab's column are drawn from classes written once: the toolkit's
// styles serialized their style objects again at each redraw of the screen (a tap on a tab, each
// keystroke in the form).
const screenClass = staticClass("nvwb-screen", {
  flex: 1,
  minHeight: 0,
  display: "flex",
  flexDirection: "column",
  backgroundColor: NorvelaColors.paleFill,
});
const rechargeTabClass = staticClass("nvwb-recharge-tab", {
  padding: "16px",
  paddingBottom: "calc(24px + env(safe-area-inset-bottom))",
  display: "flex",
  flexDirection: "column",
  gap: "16px",
});

/**
 * The tab whose body is shown: the selected one, from the task after the one that selects it. The
 * tap on a tab draws the header (the selected tab, its underline and ripple) and the bodies are
 * swapped in the next task, so one task does not do both; without a layout engine (component
 * tests), at once.
 */
function useBodyTab(selected: number): number {
  const [shown, setShown] = useState(selected);
  useEffect(() => {
    if (shown === selected) return;
    const swap = setTimeout(() => setShown(selected), 0);
    return () => clearTimeout(swap);
  }, [selected, shown]);
  return shown !== selected && pageHasNoLayout() ? selected : shown;
}

export function _buildRechargeTab(s: _ProfessionalWalletScreenState) {
  return (
    <PullToRefresh onRefresh={() => s._loadWallet()} testId="wallet-recharge-tab">
      <div className={rechargeTabClass}>
        {s.loadFailed && (
          // Figures from before stay under the notice; without any, the notice takes their place.
          <WalletLoadError s={s} inline={s.hasWallet} />
        )}
        {s.hasWallet || !s.loadFailed ? _buildBalanceCard(s) : null}
        <RechargeDetails
          s={s}
          bankAccounts={s.bankAccounts}
          amount={s.amountController.text}
          bankName={s.bankNameController.text}
          reference={s.referenceController.text}
          receipt={s.receiptFile}
          submitting={s.isSubmitting}
        />
      </div>
    </PullToRefresh>
  );
}

/** What the parts below the balance show: each is drawn again only when one of these changes. */
interface RechargeDetailsProps {
  s: _ProfessionalWalletScreenState;
  bankAccounts: readonly WalletBankAccount[];
  amount: string;
  bankName: string;
  reference: string;
  receipt: PickedFile | null;
  submitting: boolean;
}

/**
 * The official accounts and the recharge form, below the balance, each mounted a task after the
 * frame that shows what is above it: the screen opens with its header and balance, the accounts
 * follow, then the form (its fields are the costliest part of the screen to build and lay out),
 * instead of all being built and laid out in the task that opens the screen.
 */
const RechargeDetails = memo(function RechargeDetails({ bankAccounts, ...form }: RechargeDetailsProps) {
  return (
    <AfterPaint>
      {_buildBankAccountsCard(form.s, bankAccounts)}
      <AfterPaint>
        <RechargeForm {...form} />
      </AfterPaint>
    </AfterPaint>
  );
});

/** `children`, mounted a task after the frame that shows what is drawn with it. */
function AfterPaint({ children }: { children: ReactNode }) {
  return useAfterPaint({ transition: true }) ? children : null;
}

export function _buildBalanceCard(s: _ProfessionalWalletScreenState) {
  return (
    <BalanceCard
      available={s.availableBalance}
      held={s.heldBalance}
      balance={s.balance}
      pending={s.pendingRechargeAmount}
      low={isLowBalance(s)}
      info={`${s.statusReason !== "" ? `${s.statusReason}\n` : ""}${tierText(s.commissionTier)}`}
    />
  );
}

/** The balance card, drawn again only when one of its figures or texts changes. */
const BalanceCard = memo(function BalanceCard({
  available,
  held,
  balance,
  pending,
  low,
  info,
}: {
  available: number;
  held: number;
  balance: number;
  pending: number;
  low: boolean;
  info: string;
}) {
  return (
    <div data-testid="wallet-balance" className={card.balance}>
      <div className={card.top}>
        <div className={card.grow}>
          <div className={card.availableLabel}>Saldo Disponible para Aceptar Turnos</div>
          <div data-testid="wallet-available" className={card.available}>
            {formatMoney(available, true)}
          </div>
        </div>
        <div
          data-testid="wallet-badge"
          className={card.badge}
          style={{ backgroundColor: low ? NorvelaColors.coralBright : NorvelaColors.green }}
        >
          {low ? <AlertTriangle size={14} aria-hidden /> : <CheckCircle2 size={14} aria-hidden />}
          {low ? "Saldo Bajo" : "Activo"}
        </div>
      </div>
      <div className={card.figures}>
        <div className={card.grow}>
          <div className={card.figureLabel}>Comisión Retenida (No cobrada)</div>
          <div className={card.held}>{formatMoney(held, true)}</div>
        </div>
        <div className={card.grow}>
          <div className={card.figureLabel}>Saldo Contable Total</div>
          <div className={card.figure}>{formatMoney(balance, true)}</div>
        </div>
      </div>
      {pending > 0 && (
        <div className={card.pending}>
          <Clock size={16} aria-hidden style={{ flexShrink: 0, marginTop: 2 }} />
          <div className={card.pendingText}>
            {`Recarga en revisión (${formatMoney(pending, true)}): suma recién cuando Administración aprueba la transferencia.`}
          </div>
        </div>
      )}
      <div className={card.note}>
        <Info size={16} color={NorvelaColors.coralBright} aria-hidden style={{ flexShrink: 0, marginTop: 2 }} />
        <div data-testid="wallet-tier" className={card.tier}>
          {info}
        </div>
      </div>
    </div>
  );
});

// The balance and the official accounts are drawn from classes written once, the values a view
// would otherwise give the toolkit's styles, which built and inserted each one's rules in the task
// that opens the screen (the accounts' buttons and dividers keep the toolkit's).
const card = {
  balance: staticClass("nvwb-balance", {
    borderRadius: "18px",
    padding: "20px",
    color: NorvelaColors.white,
    background: `linear-gradient(135deg, ${NorvelaColors.deepNavy}, ${NorvelaColors.navyRaised})`,
    display: "flex",
    flexDirection: "column",
    gap: "12px",
  }),
  top: staticClass("nvwb-top", { display: "flex", alignItems: "flex-start", gap: "8px" }),
  grow: staticClass("nvwb-grow", { flex: 1 }),
  availableLabel: staticClass("nvwb-available-label", {
    ...NorvelaTypography.labelMedium,
    color: NorvelaColors.borderStrong,
  }),
  available: staticClass("nvwb-available", { fontSize: 30, fontWeight: 800, lineHeight: 1.2, marginTop: "4px" }),
  badge: staticClass("nvwb-badge", {
    display: "inline-flex",
    alignItems: "center",
    gap: "4px",
    borderRadius: "999px",
    paddingLeft: "8px",
    paddingRight: "8px",
    paddingTop: "4px",
    paddingBottom: "4px",
    ...NorvelaTypography.labelSmall,
    color: NorvelaColors.white,
    fontWeight: 800,
    whiteSpace: "nowrap",
  }),
  figures: staticClass("nvwb-figures", {
    display: "flex",
    backgroundColor: NorvelaColors.onDark08,
    borderRadius: "12px",
    padding: "12px",
    gap: "8px",
  }),
  figureLabel: staticClass("nvwb-figure-label", { ...NorvelaTypography.labelSmall, color: NorvelaColors.borderStrong }),
  held: staticClass("nvwb-held", { fontWeight: 800, color: NorvelaColors.amberBright }),
  figure: staticClass("nvwb-figure", { fontWeight: 800 }),
  pending: staticClass("nvwb-pending", {
    display: "flex",
    gap: "8px",
    alignItems: "flex-start",
    backgroundColor: NorvelaColors.amberGlow15,
    borderRadius: "10px",
    padding: "10px",
    color: NorvelaColors.amberBright,
  }),
  pendingText: staticClass("nvwb-pending-text", { ...NorvelaTypography.labelSmall, color: NorvelaColors.amberBright }),
  note: staticClass("nvwb-note", {
    display: "flex",
    gap: "8px",
    alignItems: "flex-start",
    backgroundColor: NorvelaColors.onDark06,
    borderRadius: "10px",
    padding: "10px",
  }),
  tier: staticClass("nvwb-tier", {
    ...NorvelaTypography.labelSmall,
    color: NorvelaColors.border,
    whiteSpace: "pre-line",
  }),
  accounts: staticClass("nvwb-accounts", {
    backgroundColor: NorvelaColors.white,
    borderRadius: "16px",
    border: `1px solid ${NorvelaColors.border}`,
    padding: "16px",
  }),
  accountsTitle: staticClass("nvwb-accounts-title", {
    ...NorvelaTypography.titleMedium,
    color: NorvelaColors.deepNavy,
    fontWeight: 800,
  }),
  holder: staticClass("nvwb-holder", {
    ...NorvelaTypography.bodySmall,
    color: NorvelaColors.grey,
    marginBottom: "8px",
  }),
  account: staticClass("nvwb-account", {
    display: "flex",
    alignItems: "center",
    gap: "12px",
    paddingTop: "10px",
    paddingBottom: "10px",
  }),
  accountTexts: staticClass("nvwb-account-texts", { flex: 1, minWidth: 0 }),
  bank: staticClass("nvwb-bank", { ...NorvelaTypography.labelLarge, color: NorvelaColors.deepNavy, fontWeight: 800 }),
  accountNumber: staticClass("nvwb-account-number", { ...NorvelaTypography.bodySmall, color: NorvelaColors.grey }),
};

export function _buildBankAccountsCard(
  s: _ProfessionalWalletScreenState,
  bankAccounts: readonly WalletBankAccount[] = s.bankAccounts,
) {
  const holder = bankAccounts[0]?.beneficiary || "NORVELA S.A. DE C.V.";
  return (
    <div className={card.accounts}>
      <div className={card.accountsTitle}>Cuentas Oficiales para Transferir</div>
      <div className={card.holder}>{`Titular: ${holder}`}</div>
      {bankAccounts.map((a, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered.
        <div key={i}>
          {i > 0 && <Divider />}
          {_buildBankItem(s, a)}
        </div>
      ))}
    </div>
  );
}

export function _buildBankItem(s: _ProfessionalWalletScreenState, a: WalletBankAccount) {
  const bank = a.bank || "Banco";
  return (
    <div data-testid="bank-account" className={card.account}>
      <Landmark size={22} color={NorvelaColors.deepNavy} aria-hidden />
      <div className={card.accountTexts}>
        <div className={card.bank}>{bank}</div>
        <div className={card.accountNumber}>{`${a.account_type || "Cuenta"}: ${a.account_number ?? ""}`}</div>
      </div>
      <Button
        variant="outlined"
        size="small"
        onClick={() => void s._copyToClipboard(a.account_number ?? "", bank)}
        sx={{ textTransform: "none", fontWeight: 700 }}
      >
        Copiar
      </Button>
    </div>
  );
}

function fileNameOf(file: PickedFile): string {
  const name = file.name;
  return name.slice(name.lastIndexOf("/") + 1);
}

/**
 * The recharge report. Its fields live in the screen state, so a refusal keeps them all. It is
 * drawn in four parts, each mounted a task after the frame that shows the one before (the first
 * field builds and lays out the toolkit's field styles): the titles and the suggested amounts, the
 * amount, the bank and reference, then the receipt and the send button.
 */
function RechargeForm({ s }: { s: _ProfessionalWalletScreenState }) {
  const typed = parseAmount(s.amountController.text);
  const field = (
    label: string,
    controller: { text: string },
    testId: string,
    inputMode: "decimal" | "text" = "text",
  ) => (
    <TextField
      fullWidth
      size="small"
      label={label}
      value={controller.text}
      onChange={(e) => s._updateState(() => (controller.text = e.target.value))}
      slotProps={{ htmlInput: { inputMode, "data-testid": testId } }}
    />
  );
  return (
    <Box
      data-testid="wallet-recharge-form"
      sx={{
        backgroundColor: NorvelaColors.white,
        borderRadius: "16px",
        border: `1px solid ${NorvelaColors.border}`,
        p: 2,
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
      }}
    >
      <Box>
        <Box sx={{ ...NorvelaTypography.titleMedium, color: NorvelaColors.deepNavy, fontWeight: 800 }}>
          Reportar Transferencia Realizada
        </Box>
        <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey }}>
          Ingresa el monto, referencia y la foto del comprobante para acreditar tu saldo.
        </Box>
      </Box>
      <Box sx={{ ...NorvelaTypography.labelMedium, color: NorvelaColors.deepNavy, fontWeight: 700 }}>
        Montos sugeridos ($ USD):
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {s.presetAmounts.map((amount) => {
          const selected = typed === amount;
          return (
            <ButtonBase
              key={amount}
              aria-pressed={selected}
              onClick={() => {
                if (!selected) s._updateState(() => (s.amountController.text = amount.toFixed(2)));
              }}
              sx={{
                borderRadius: "999px",
                px: 1.75,
                py: 0.75,
                fontWeight: 700,
                backgroundColor: selected ? NorvelaColors.deepNavy : NorvelaColors.softFill,
                color: selected ? NorvelaColors.white : NorvelaColors.strongText,
              }}
            >
              {`$${amount}`}
            </ButtonBase>
          );
        })}
      </Box>
      <AfterPaint>
        {field("Monto a Recargar ($ USD) *", s.amountController, "recharge-amount", "decimal")}
        <AfterPaint>
          <Box sx={{ display: "flex", gap: 1 }}>
            {field("Banco Origen *", s.bankNameController, "recharge-bank")}
            {field("Nº Referencia *", s.referenceController, "recharge-reference")}
          </Box>
          <AfterPaint>
            <Box sx={{ ...NorvelaTypography.labelMedium, color: NorvelaColors.deepNavy, fontWeight: 700 }}>
              Comprobante Bancario (Foto o Captura) *
            </Box>
            {s.receiptFile == null ? (
              <ButtonBase
                onClick={() => void s._pickReceipt()}
                sx={{
                  border: `1.5px dashed ${NorvelaColors.borderStrong}`,
                  borderRadius: "12px",
                  p: 2.5,
                  display: "flex",
                  flexDirection: "column",
                  gap: 0.5,
                  color: NorvelaColors.grey,
                }}
              >
                <Upload size={24} aria-hidden />
                <Box sx={{ ...NorvelaTypography.labelMedium, color: NorvelaColors.deepNavy, fontWeight: 700 }}>
                  Toca para adjuntar la foto del comprobante
                </Box>
                <Box sx={{ ...NorvelaTypography.labelSmall, color: NorvelaColors.grey }}>
                  Formatos: JPG, PNG • Máx 8MB
                </Box>
              </ButtonBase>
            ) : (
              <Box
                sx={{
                  display: "flex",
                  alignItems: "center",
                  gap: 1.5,
                  border: `1px solid ${NorvelaColors.border}`,
                  borderRadius: "12px",
                  p: 1,
                }}
              >
                <Box
                  component="img"
                  src={s.receiptFile.previewUrl}
                  alt=""
                  sx={{ width: 50, height: 50, objectFit: "cover", borderRadius: "8px" }}
                />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ ...NorvelaTypography.labelMedium, color: NorvelaColors.positiveText, fontWeight: 800 }}>
                    Comprobante Listo
                  </Box>
                  <Box
                    sx={{
                      ...NorvelaTypography.labelSmall,
                      color: NorvelaColors.grey,
                      overflow: "hidden",
                      textOverflow: "ellipsis",
                      whiteSpace: "nowrap",
                    }}
                  >
                    {fileNameOf(s.receiptFile)}
                  </Box>
                </Box>
                <IconButton
                  aria-label="Quitar comprobante"
                  disabled={s.isSubmitting}
                  onClick={() => s._updateState(() => (s.receiptFile = null))}
                >
                  <Trash2 size={18} color={NorvelaColors.red} />
                </IconButton>
              </Box>
            )}
            <Button
              variant="contained"
              fullWidth
              disabled={s.isSubmitting}
              onClick={() => void s._submitRecharge()}
              startIcon={s.isSubmitting ? <CircularProgress size={16} color="inherit" /> : <Send size={18} />}
              sx={{
                height: 48,
                textTransform: "none",
                fontWeight: 800,
                backgroundColor: NorvelaColors.coralBright,
                "&:hover": { backgroundColor: NorvelaColors.coralHover },
              }}
            >
              {s.isSubmitting ? "Enviando comprobante..." : "Enviar Comprobante para Acreditación"}
            </Button>
          </AfterPaint>
        </AfterPaint>
      </AfterPaint>
    </Box>
  );
}
