// The wallet's movements: the filtered list, each movement's voucher with its copyable text
// receipt, and the uploaded bank-receipt photo.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import {
  AlertTriangle,
  ArrowDownCircle,
  ArrowUpCircle,
  Lock,
  Receipt,
  ShieldAlert,
  Unlock,
  Wallet as WalletIcon,
  X,
} from "lucide-react";
import { memo, type ReactNode, useEffect, useState } from "react";
import { sentText } from "../../models/wallet";
import { showDialog, showModalBottomSheet } from "../../navigation/overlays";
import { ApiService } from "../../services/api_service";
import { NorvelaTypography } from "../../theme/app_theme";
import { useFocusRipple } from "../../theme/focus_ripple";
import { PanZoomImage } from "../../theme/pan_zoom_image";
import { staticClass } from "../../theme/static_classes";
import { TapArea } from "../../theme/tap_area";
import { NorvelaColors } from "../../theme/tokens";
import { clipText } from "../../utils/format";
import { ListLoadError } from "../../widgets/list_load_error";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { StagedWindowedList } from "../../widgets/windowed_list";
import {
  filledText,
  filterMovements,
  hasReceiptButton,
  type Movement,
  movementBadge,
  movementDate,
  movementLook,
  movementReceiptText,
  movementType,
  offersReceiptPhoto,
  optionalText,
  receiptId,
} from "./professional_wallet_rules";
import "./professional_wallet_movements.css";

/** What the movements tab uses of the wallet screen's state. */
export interface WalletMovementsHost {
  readonly transactions: readonly Movement[];
  /** The last reload failed. */
  readonly loadFailed: boolean;
  /** Figures and movements from a good answer are shown. */
  readonly hasWallet: boolean;
  readonly isLoading: boolean;
  transactionFilter: string;
  _updateState(change?: () => void): void;
  _loadWallet(options?: { showLoading?: boolean }): Promise<void>;
  _copyToClipboard(text: string, label: string): Promise<void>;
}

const ICONS = {
  commission_hold: Lock,
  commission_release: Unlock,
  commission_debit: ArrowDownCircle,
  penalty_debit: ShieldAlert,
  recharge: ArrowUpCircle,
} as const;

function iconOf(m: Movement) {
  const t = movementType(m);
  return Object.hasOwn(ICONS, t) ? ICONS[t as keyof typeof ICONS] : ICONS.recharge;
}

/** A 12 % tint of a "#RRGGBB" colour. */
function tint12(hex: string): string {
  return `${hex}1F`;
}

/** The wallet could not be reloaded; "Reintentar" reloads it. */
export function WalletLoadError({
  s,
  inline,
}: {
  s: Pick<WalletMovementsHost, "isLoading" | "_loadWallet">;
  inline: boolean;
}) {
  return (
    <ListLoadError
      message="No se pudo actualizar tu billetera."
      onRetry={() => s._loadWallet()}
      retrying={s.isLoading}
      inline={inline}
      testId="wallet-load-error"
    />
  );
}

const filtered = new WeakMap<readonly Movement[], { filter: string; list: readonly Movement[] }>();

/** The movements a filter shows, worked out again only when the list or the filter change. */
function shownMovements(s: WalletMovementsHost): readonly Movement[] {
  const hit = filtered.get(s.transactions);
  if (hit && hit.filter === s.transactionFilter) return hit.list;
  const list = filterMovements(s.transactions, s.transactionFilter);
  filtered.set(s.transactions, { filter: s.transactionFilter, list });
  return list;
}

/**
 * A card's height before it is measured: that of a card with a one-line title, as nearly all are
 * (113.75 px, measured as 114). A card measured at its estimate moves nothing; each one that differs
 * has the windowed list place every row after it again, all 20,000 of a long list, so an estimate
 * a few px off had every card drawn cost a pass over the whole list.
 */
const MOVEMENT_ESTIMATE_PX = 114;
// A movement's place in the shown list, as the notification panel keys its rows: the list is
// replaced whole by a reload or a filter, never reordered in place, and ids are not guaranteed.
// A number is also the cheapest key to make and to look up for thousands of rows (the windowed
// list keys the whole list before laying it out, and looks each key up at every layout).
const movementKey = (_m: Movement, i: number) => i;

/** How many cards the first pass draws: the top of the screen. */
const FIRST_CARDS = 3;

/**
 * The shown movements as cards, staged: the tap on the tab draws the filters, the first
 * FIRST_CARDS follow in a task of their own and the rest a task after the frame that shows them,
 * so no one task builds and lays out the whole screenful of cards (each with its two buttons).
 * Rows are keyed by place, so the first cards stay as they are.
 */
function MovementList({ s, list }: { s: WalletMovementsHost; list: readonly Movement[] }) {
  return (
    <StagedWindowedList
      items={list}
      firstCount={FIRST_CARDS}
      getKey={movementKey}
      estimateSize={MOVEMENT_ESTIMATE_PX}
      gap={12}
      renderItem={(m) => <TransactionCard s={s} movement={m} />}
      testId="wallet-movement-list"
    />
  );
}

export function _buildTransactionsTab(s: WalletMovementsHost) {
  const list = shownMovements(s);
  return (
    <div className={tabClass}>
      <div className={`norvela-scroll-row ${filterRowClass}`}>
        <div className={filterLabelClass}>Filtrar:</div>
        {_buildFilterChip(s, "Todos", "all")}
        {_buildFilterChip(s, "Recargas", "recharge")}
        {_buildFilterChip(s, "Comisiones / Retenciones", "debit")}
      </div>
      <PullToRefresh onRefresh={() => s._loadWallet()} testId="wallet-movements">
        <div className={listColumnClass}>
          {s.loadFailed && <WalletLoadError s={s} inline={s.hasWallet} />}
          {s.loadFailed && !s.hasWallet ? null : list.length === 0 ? (
            <Box sx={{ textAlign: "center", py: 6, px: 2 }}>
              <WalletIcon size={36} color={NorvelaColors.mutedGrey} aria-hidden />
              <Box sx={{ ...NorvelaTypography.titleMedium, color: NorvelaColors.deepNavy, fontWeight: 800, mt: 1 }}>
                Sin movimientos registrados
              </Box>
              <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey }}>
                Tus recargas, retenciones y cobros de comisión aparecerán aquí para tu control contable.
              </Box>
            </Box>
          ) : (
            <MovementList s={s} list={list} />
          )}
        </div>
      </PullToRefresh>
    </div>
  );
}

// The tab's column and the list's padded column, from classes written once (see the filter row).
const tabClass = staticClass("nvwm-tab", { flex: 1, minHeight: 0, display: "flex", flexDirection: "column" });
const listColumnClass = staticClass("nvwm-list-column", {
  padding: "16px",
  display: "flex",
  flexDirection: "column",
  gap: "12px",
});

// The filter row is drawn in the tap that opens the tab: classes written once, and native buttons
// with the toolkit's ripple (TapArea), instead of toolkit styles built per render.
const filterRowClass = staticClass("nvwm-filters", {
  display: "flex",
  alignItems: "center",
  gap: "8px",
  paddingLeft: "16px",
  paddingRight: "16px",
  paddingTop: "10px",
  paddingBottom: "10px",
  backgroundColor: NorvelaColors.white,
  borderBottom: `1px solid ${NorvelaColors.border}`,
  overflowX: "auto",
  flexShrink: 0,
});
const filterLabelClass = staticClass("nvwm-filter-label", {
  ...NorvelaTypography.labelMedium,
  color: NorvelaColors.grey,
  flexShrink: 0,
});
const chipClass = staticClass("nvwm-chip", {
  borderRadius: "999px",
  paddingLeft: "12px",
  paddingRight: "12px",
  paddingTop: "4px",
  paddingBottom: "4px",
  flexShrink: 0,
  whiteSpace: "nowrap",
  ...NorvelaTypography.labelMedium,
});
const chipOnClass = staticClass("nvwm-chip-on", {
  fontWeight: 800,
  backgroundColor: NorvelaColors.deepNavy,
  color: NorvelaColors.white,
});
const chipOffClass = staticClass("nvwm-chip-off", {
  fontWeight: 600,
  backgroundColor: NorvelaColors.softFill,
  color: NorvelaColors.strongText,
});

export function _buildFilterChip(s: WalletMovementsHost, label: string, value: string) {
  const selected = s.transactionFilter === value;
  return (
    <TapArea
      aria-pressed={selected}
      onClick={() => s._updateState(() => (s.transactionFilter = value))}
      className={`${chipClass} ${selected ? chipOnClass : chipOffClass}`}
    >
      {label}
    </TapArea>
  );
}

/**
 * A card's button: the toolkit's small Button as it draws it (its classes, looks from
 * professional_wallet_movements.css declaration for declaration, the press ripple, and on keyboard
 * focus its focus ripple and `Mui-focusVisible` mark). The toolkit's Button built its styled root,
 * and serialized its styles, for each card mounted as the list scrolls.
 */
function CardButton({
  variant,
  className,
  onClick,
  children,
}: {
  variant: "text" | "contained";
  className: string;
  onClick: () => void;
  children: ReactNode;
}) {
  const focus = useFocusRipple();
  return (
    <TapArea
      onClick={onClick}
      className={`MuiButton-root MuiButton-${variant} MuiButton-sizeSmall MuiButton-colorPrimary nvwm-button ${className}${
        focus.visible ? " Mui-focusVisible" : ""
      }`}
      {...focus.handlers}
    >
      {children}
      {focus.ripple}
    </TapArea>
  );
}

const receiptIcon = <Receipt size={14} />;

function ReceiptButton({ onClick }: { onClick: () => void }) {
  return (
    <CardButton variant="text" className="nvwm-receipt" onClick={onClick}>
      <span className="MuiButton-icon MuiButton-startIcon nvwm-start-icon">{receiptIcon}</span>
      Comprobante
    </CardButton>
  );
}

function VoucherButton({ onClick }: { onClick: () => void }) {
  return (
    <CardButton variant="contained" className="nvwm-voucher" onClick={onClick}>
      Voucher
    </CardButton>
  );
}

// Cards render from the movement object alone, as plain elements with the classes of
// professional_wallet_movements.css (the tab may hold thousands, mounted as it scrolls); only the
// colours of the movement's kind and state are set per card.
const TransactionCard = memo(function TransactionCard({
  s,
  movement: m,
}: {
  s: WalletMovementsHost;
  movement: Movement;
}) {
  const look = movementLook(m);
  const badge = movementBadge(m);
  const Icon = iconOf(m);
  const balanceAfter = optionalText(m, "balance_after");
  return (
    <div data-testid="wallet-movement" className="nvwm-card">
      <div className="nvwm-head">
        <div className="nvwm-icon" style={{ backgroundColor: look.tint }}>
          <Icon size={20} color={look.colour} aria-hidden />
        </div>
        <div className="nvwm-texts">
          <div className="nvwm-title">{clipText(look.cardTitle)}</div>
          <div className="nvwm-small">{movementDate(m)}</div>
        </div>
        <div className="nvwm-amount" style={{ color: look.colour }}>{`${look.prefix}${sentText(m.amount)}`}</div>
      </div>
      <hr className="nvwm-divider" />
      <div className="nvwm-foot">
        <div className="nvwm-tags">
          <span className="nvwm-badge" style={{ color: badge.colour, backgroundColor: tint12(badge.colour) }}>
            {badge.label}
          </span>
          {balanceAfter != null && <div className="nvwm-small">{`Disp: $${balanceAfter}`}</div>}
        </div>
        <div className="nvwm-actions">
          {hasReceiptButton(m) && (
            <ReceiptButton
              onClick={() => {
                void _viewReceiptImage(m);
              }}
            />
          )}
          <VoucherButton
            onClick={() => {
              void _showTransactionVoucher(s, m);
            }}
          />
        </div>
      </div>
    </div>
  );
});

export function _buildVoucherRow(label: string, value: string, { isBold = false }: { isBold?: boolean } = {}) {
  return (
    <Box sx={{ display: "flex", gap: 1, py: 1, alignItems: "baseline" }}>
      <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey, flexShrink: 0 }}>{label}</Box>
      <Box
        sx={{
          ...NorvelaTypography.bodySmall,
          color: NorvelaColors.deepNavy,
          fontWeight: isBold ? 800 : 600,
          flex: 1,
          textAlign: "right",
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

export async function _showTransactionVoucher(s: WalletMovementsHost, m: Movement): Promise<void> {
  const receiptText = movementReceiptText(m);
  const look = movementLook(m);
  const badge = movementBadge(m);
  const Icon = iconOf(m);
  const rows: [string, string, boolean?][] = [
    ["Fecha y Hora:", movementDate(m)],
    ["Estado de Transacción:", badge.voucherLabel],
  ];
  const turn = optionalText(m, "service_turn_code");
  if (turn != null) rows.push(["Turno de Atención:", turn]);
  const bank = filledText(m, "bank_name");
  if (bank != null) rows.push(["Banco Origen:", bank]);
  const reference = filledText(m, "reference_number");
  if (reference != null) rows.push(["Nº de Referencia:", reference]);
  rows.push(["Saldo Disponible Posterior:", `$${optionalText(m, "balance_after") ?? "N/A"} USD`, true]);
  const notes = filledText(m, "admin_notes");
  if (notes != null) rows.push(["Detalle / Regla Aplicada:", notes]);

  const openPhoto = await showModalBottomSheet<boolean>(
    (close) => (
      <Box data-testid="wallet-voucher" sx={{ px: 2.5, pb: 3 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.25, mb: 1.5 }}>
          <Box
            sx={{
              width: 44,
              height: 44,
              borderRadius: "12px",
              backgroundColor: look.tint,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <Icon size={22} color={look.colour} aria-hidden />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ ...NorvelaTypography.titleMedium, color: NorvelaColors.deepNavy, fontWeight: 800 }}>
              {look.voucherTitle}
            </Box>
            <Box
              sx={{ ...NorvelaTypography.labelSmall, color: NorvelaColors.grey }}
            >{`Movimiento #TXN-${sentText(m.id)}`}</Box>
          </Box>
          <Box sx={{ fontWeight: 800, color: look.colour, whiteSpace: "nowrap" }}>
            {`${look.prefix}${sentText(m.amount)}`}
          </Box>
        </Box>
        <Box sx={{ border: `1px solid ${NorvelaColors.border}`, borderRadius: "12px", px: 1.5 }}>
          {rows.map(([label, value, bold], i) => (
            <Box key={label}>
              {i > 0 && <Divider />}
              {_buildVoucherRow(label, value, { isBold: bold === true })}
            </Box>
          ))}
        </Box>
        <Box sx={{ display: "flex", gap: 1, mt: 2 }}>
          {offersReceiptPhoto(m) && (
            <Button
              variant="outlined"
              onClick={() => close(true)}
              sx={{ flex: 1, textTransform: "none", fontWeight: 700 }}
            >
              Ver Foto Adjunta
            </Button>
          )}
          <Button
            variant="contained"
            onClick={() => void s._copyToClipboard(receiptText, "Resumen del comprobante")}
            sx={{ flex: 1, textTransform: "none", fontWeight: 700, backgroundColor: NorvelaColors.deepNavy }}
          >
            Copiar Resumen
          </Button>
        </Box>
      </Box>
    ),
    { isScrollControlled: true, topRadius: 24 },
  );
  if (openPhoto === true) await _viewReceiptImage(m);
}

export async function _viewReceiptImage(m: Movement): Promise<void> {
  const id = receiptId(m);
  if (id <= 0) return;
  await showDialog<void>((close) => <ReceiptPhoto movement={m} id={id} close={() => close()} />, {
    radius: 20,
    maxWidth: 480,
    paperSx: { maxHeight: 600, overflow: "hidden", display: "flex", flexDirection: "column" },
  });
}

function ReceiptPhoto({ movement: m, id, close }: { movement: Movement; id: number; close: () => void }) {
  const [state, setState] = useState<{ url: string } | "loading" | "failed">("loading");
  useEffect(() => {
    let live = true;
    let url: string | null = null;
    void ApiService.getWalletReceiptBytes(id).then((bytes) => {
      if (!live) return;
      if (!bytes || bytes.length === 0) {
        setState("failed");
        return;
      }
      url = URL.createObjectURL(new Blob([bytes as BlobPart]));
      setState({ url });
    });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [id]);
  const reference = optionalText(m, "reference_number");
  const name = optionalText(m, "receipt_name");
  return (
    <Box data-testid="wallet-receipt-photo" sx={{ display: "flex", flexDirection: "column", minHeight: 0 }}>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          backgroundColor: NorvelaColors.deepNavy,
          color: NorvelaColors.white,
          p: 1.5,
        }}
      >
        <Receipt size={20} aria-hidden />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 800 }}>Comprobante Bancario</Box>
          <Box
            sx={{
              ...NorvelaTypography.labelSmall,
              color: NorvelaColors.borderStrong,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {name ?? "Foto de comprobante"}
          </Box>
        </Box>
        <IconButton aria-label="Cerrar" onClick={close} sx={{ color: NorvelaColors.white }}>
          <X size={20} />
        </IconButton>
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 240,
          overflow: "auto",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          backgroundColor: NorvelaColors.nightInk,
        }}
      >
        {state === "loading" ? (
          <Box sx={{ textAlign: "center", color: NorvelaColors.borderStrong }}>
            <CircularProgress size={28} />
            <Box sx={{ mt: 1 }}>Cargando comprobante...</Box>
          </Box>
        ) : state === "failed" ? (
          <Box sx={{ textAlign: "center", color: NorvelaColors.border, p: 3 }}>
            <AlertTriangle size={32} color={NorvelaColors.coralBright} aria-hidden />
            <Box sx={{ mt: 1 }}>No se pudo cargar el archivo adjunto.</Box>
            <Box
              sx={{ ...NorvelaTypography.labelSmall, color: NorvelaColors.mutedGrey }}
            >{`Referencia: ${reference ?? "N/A"}`}</Box>
          </Box>
        ) : (
          <PanZoomImage
            src={state.url}
            alt="Comprobante bancario"
            maxScale={4}
            maxWidth="100%"
            // The dialog's 600 less its header and footer, and never taller than the screen allows.
            maxHeight="min(440px, calc(100dvh - 220px))"
            radius={0}
            testId="wallet-receipt-zoom"
            onError={() => setState("failed")}
          />
        )}
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, p: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ ...NorvelaTypography.labelMedium, color: NorvelaColors.deepNavy, fontWeight: 700 }}>
            {`Ref: ${reference ?? "Sin referencia"}`}
          </Box>
          <Box
            sx={{ ...NorvelaTypography.labelSmall, color: NorvelaColors.grey }}
          >{`Monto reportado: $${sentText(m.amount)} USD`}</Box>
        </Box>
        <Button
          variant="contained"
          onClick={close}
          sx={{ textTransform: "none", fontWeight: 700, backgroundColor: NorvelaColors.deepNavy }}
        >
          Cerrar
        </Button>
      </Box>
    </Box>
  );
}
