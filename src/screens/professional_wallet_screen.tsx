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
import { useEffect, useMemo, useSyncExternalStore } from "react";
import type { JsonObject } from "../models/json";
import { useBusyRoute } from "../navigation/navigator";
import type { PickedFile } from "../platform";
import { NorvelaTypography } from "../theme/app_theme";
import { NorvelaColors } from "../theme/tokens";
import { formatMoney } from "../utils/format";
import { useAfterPaint } from "../utils/use_after_paint";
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
            {s.isLoading ? <CircularProgress size={18} /> : <RefreshCw size={20} color={NorvelaColors.deepNavy} />}
          </IconButton>
        </span>
      </Tooltip>
    ),
    [s, s.isLoading],
  );

  return (
    <Box
      component="main"
      data-testid="wallet"
      sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", backgroundColor: NorvelaColors.paleFill }}
    >
      <TabbedScreenHeader
        title="Billetera y Recargas"
        subtitle="Saldo prepagado, comisiones y movimientos"
        actions={actions}
        tabs={["Recargar Saldo", `Movimientos (${s.transactions.length})`]}
        tab={s._tabController.index}
        onTab={(v) => s._updateState(() => (s._tabController.index = v))}
        indicatorColor={NorvelaColors.coralBright}
      />
      {s._tabController.index === 0 ? _buildRechargeTab(s) : _buildTransactionsTab(s)}
    </Box>
  );
}

export function _buildRechargeTab(s: _ProfessionalWalletScreenState) {
  return (
    <PullToRefresh onRefresh={() => s._loadWallet()} testId="wallet-recharge-tab">
      <Box
        sx={{ p: 2, pb: "calc(24px + env(safe-area-inset-bottom))", display: "flex", flexDirection: "column", gap: 2 }}
      >
        {s.loadFailed && (
          // Figures from before stay under the notice; without any, the notice takes their place.
          <WalletLoadError s={s} inline={s.hasWallet} />
        )}
        {s.hasWallet || !s.loadFailed ? _buildBalanceCard(s) : null}
        <RechargeDetails s={s} />
      </Box>
    </PullToRefresh>
  );
}

/**
 * The official accounts and the recharge form, below the balance. Mounted a task after the tab's
 * first frame: the screen opens with its header and balance, and these follow in a task of their
 * own instead of being built and laid out in the one that opens the screen.
 */
function RechargeDetails({ s }: { s: _ProfessionalWalletScreenState }) {
  const ready = useAfterPaint();
  if (!ready) return null;
  return (
    <>
      {_buildBankAccountsCard(s)}
      <RechargeForm s={s} />
    </>
  );
}

export function _buildBalanceCard(s: _ProfessionalWalletScreenState) {
  const low = isLowBalance(s);
  const info = `${s.statusReason !== "" ? `${s.statusReason}\n` : ""}${tierText(s.commissionTier)}`;
  return (
    <Box
      data-testid="wallet-balance"
      sx={{
        borderRadius: "18px",
        p: 2.5,
        color: NorvelaColors.white,
        background: `linear-gradient(135deg, ${NorvelaColors.deepNavy}, ${NorvelaColors.navyRaised})`,
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Box sx={{ ...NorvelaTypography.labelMedium, color: NorvelaColors.borderStrong }}>
            Saldo Disponible para Aceptar Turnos
          </Box>
          <Box data-testid="wallet-available" sx={{ fontSize: 30, fontWeight: 800, lineHeight: 1.2, mt: 0.5 }}>
            {formatMoney(s.availableBalance, true)}
          </Box>
        </Box>
        <Box
          data-testid="wallet-badge"
          sx={{
            display: "inline-flex",
            alignItems: "center",
            gap: 0.5,
            backgroundColor: low ? NorvelaColors.coralBright : NorvelaColors.green,
            borderRadius: "999px",
            px: 1,
            py: 0.5,
            ...NorvelaTypography.labelSmall,
            color: NorvelaColors.white,
            fontWeight: 800,
            whiteSpace: "nowrap",
          }}
        >
          {low ? <AlertTriangle size={14} aria-hidden /> : <CheckCircle2 size={14} aria-hidden />}
          {low ? "Saldo Bajo" : "Activo"}
        </Box>
      </Box>
      <Box sx={{ display: "flex", backgroundColor: NorvelaColors.onDark08, borderRadius: "12px", p: 1.5, gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Box sx={{ ...NorvelaTypography.labelSmall, color: NorvelaColors.borderStrong }}>
            Comisión Retenida (No cobrada)
          </Box>
          <Box sx={{ fontWeight: 800, color: NorvelaColors.amberBright }}>{formatMoney(s.heldBalance, true)}</Box>
        </Box>
        <Box sx={{ flex: 1 }}>
          <Box sx={{ ...NorvelaTypography.labelSmall, color: NorvelaColors.borderStrong }}>Saldo Contable Total</Box>
          <Box sx={{ fontWeight: 800 }}>{formatMoney(s.balance, true)}</Box>
        </Box>
      </Box>
      {s.pendingRechargeAmount > 0 && (
        <Box
          sx={{
            display: "flex",
            gap: 1,
            alignItems: "flex-start",
            backgroundColor: NorvelaColors.amberGlow15,
            borderRadius: "10px",
            p: 1.25,
            color: NorvelaColors.amberBright,
          }}
        >
          <Clock size={16} aria-hidden style={{ flexShrink: 0, marginTop: 2 }} />
          <Box sx={{ ...NorvelaTypography.labelSmall, color: NorvelaColors.amberBright }}>
            {`Recarga en revisión (${formatMoney(s.pendingRechargeAmount, true)}): suma recién cuando Administración aprueba la transferencia.`}
          </Box>
        </Box>
      )}
      <Box
        sx={{
          display: "flex",
          gap: 1,
          alignItems: "flex-start",
          backgroundColor: NorvelaColors.onDark06,
          borderRadius: "10px",
          p: 1.25,
        }}
      >
        <Info size={16} color={NorvelaColors.coralBright} aria-hidden style={{ flexShrink: 0, marginTop: 2 }} />
        <Box
          data-testid="wallet-tier"
          sx={{ ...NorvelaTypography.labelSmall, color: NorvelaColors.border, whiteSpace: "pre-line" }}
        >
          {info}
        </Box>
      </Box>
    </Box>
  );
}

export function _buildBankAccountsCard(s: _ProfessionalWalletScreenState) {
  const holder = s.bankAccounts[0]?.beneficiary || "NORVELA S.A. DE C.V.";
  return (
    <Box
      sx={{
        backgroundColor: NorvelaColors.white,
        borderRadius: "16px",
        border: `1px solid ${NorvelaColors.border}`,
        p: 2,
      }}
    >
      <Box sx={{ ...NorvelaTypography.titleMedium, color: NorvelaColors.deepNavy, fontWeight: 800 }}>
        Cuentas Oficiales para Transferir
      </Box>
      <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey, mb: 1 }}>{`Titular: ${holder}`}</Box>
      {s.bankAccounts.map((a, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered.
        <Box key={i}>
          {i > 0 && <Divider />}
          {_buildBankItem(s, a)}
        </Box>
      ))}
    </Box>
  );
}

export function _buildBankItem(s: _ProfessionalWalletScreenState, a: WalletBankAccount) {
  const bank = a.bank || "Banco";
  return (
    <Box data-testid="bank-account" sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 1.25 }}>
      <Landmark size={22} color={NorvelaColors.deepNavy} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...NorvelaTypography.labelLarge, color: NorvelaColors.deepNavy, fontWeight: 800 }}>{bank}</Box>
        <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey }}>
          {`${a.account_type || "Cuenta"}: ${a.account_number ?? ""}`}
        </Box>
      </Box>
      <Button
        variant="outlined"
        size="small"
        onClick={() => void s._copyToClipboard(a.account_number ?? "", bank)}
        sx={{ textTransform: "none", fontWeight: 700 }}
      >
        Copiar
      </Button>
    </Box>
  );
}

function fileNameOf(file: PickedFile): string {
  const name = file.name;
  return name.slice(name.lastIndexOf("/") + 1);
}

/** The recharge report. Its fields live in the screen state, so a refusal keeps them all. */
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
      {field("Monto a Recargar ($ USD) *", s.amountController, "recharge-amount", "decimal")}
      <Box sx={{ display: "flex", gap: 1 }}>
        {field("Banco Origen *", s.bankNameController, "recharge-bank")}
        {field("Nº Referencia *", s.referenceController, "recharge-reference")}
      </Box>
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
          <Box sx={{ ...NorvelaTypography.labelSmall, color: NorvelaColors.grey }}>Formatos: JPG, PNG • Máx 8MB</Box>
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
    </Box>
  );
}
