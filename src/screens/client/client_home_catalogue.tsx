// The services catalogue of the home tab: one card per category, each opening the wizard with
// that category chosen; "Ver todos" opens it at the first step.
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { Activity, ChevronRight, ClipboardPlus, Hand, Stethoscope, Syringe, Users } from "lucide-react";
import { type CSSProperties, memo, type RefObject, useEffect, useRef, useState } from "react";
import type { ServiceCategory } from "../../models/models";
import { haptic } from "../../platform";
import { ApiService } from "../../services/api_service";
import { type NorvelaIcon, NorvelaTypography } from "../../theme/app_theme";
import { staticClass } from "../../theme/static_classes";
import { TapArea, TapBox } from "../../theme/tap_area";
import { NorvelaColors } from "../../theme/tokens";
import { formatMoney } from "../../utils/format";
import type { _ClientHomeScreenState } from "./client_home_state";
import { _openFreshRequestFlow, _openRequestFlowWithCategory } from "./client_request_wizard";

/** The icon of the empty-catalogue placeholder (also the "quiro" look). */
export const PlaceholderIcon: NorvelaIcon = Hand;
/** The icon of the clinical-record card (also the default look). */
export const ClinicalRecordIcon: NorvelaIcon = ClipboardPlus;

/**
 * One look serves two places on a card: `color` paints the small title icon and the larger icon
 * that stands in for a picture, while `fill` is only the background of the small title tile.
 */
export interface CategoryLook {
  icon: NorvelaIcon;
  color: string;
  fill: string;
}

// Case-sensitive substring tests on the slug, first match wins.
const LOOKS: { word: string; look: CategoryLook }[] = [
  {
    word: "enfermeria",
    look: { icon: Syringe, color: NorvelaColors.dangerBright, fill: NorvelaColors.dangerFillStrong },
  },
  { word: "fisio", look: { icon: Activity, color: NorvelaColors.teal, fill: NorvelaColors.tealFill } },
  { word: "adulto", look: { icon: Users, color: NorvelaColors.purple, fill: NorvelaColors.purpleFill } },
  {
    word: "quiro",
    look: { icon: PlaceholderIcon, color: NorvelaColors.warning, fill: NorvelaColors.warningFillStrong },
  },
  { word: "consulta", look: { icon: Stethoscope, color: NorvelaColors.sky, fill: NorvelaColors.skyFill } },
];
/**
 * Shares its two colours with the "enfermeria" look, so only the icon tells the two apart.
 */
const DEFAULT_LOOK: CategoryLook = {
  icon: ClinicalRecordIcon,
  color: NorvelaColors.dangerBright,
  fill: NorvelaColors.dangerFillStrong,
};

/**
 * The order of LOOKS decides when a slug holds several of the words: "fisio-adulto" gets the teal
 * "fisio" look because that entry stands before "adulto". A slug written "Fisio" matches nothing
 * and falls to the default, as does an empty one.
 */
export function categoryLook(slug: string): CategoryLook {
  return LOOKS.find((l) => slug.includes(l.word))?.look ?? DEFAULT_LOOK;
}

/** The card's picture: the category's, else its first service with one; made absolute. */
export function categoryImageUrl(category: ServiceCategory): string | null {
  // An empty string is turned into null here because `??` on the next line falls through only on
  // null or undefined; a category with "" would otherwise never reach its services' pictures.
  const own = category.imageUrl !== null && category.imageUrl !== "" ? category.imageUrl : null;
  // Services are searched in list order, so reordering them can change the card's picture.
  const location = own ?? category.services.find((sv) => sv.imageUrl !== null && sv.imageUrl !== "")?.imageUrl ?? null;
  // `location` is still null when neither the category nor a service has a picture. A null result
  // makes CategoryPicture draw the category's icon instead.
  return ApiService.imageUrl(location, { dropStoragePrefix: true });
}

/** The lowest direct price (quote and free services left out unless nothing else is left); 20 with no services. */
export function categoryFromPrice(category: ServiceCategory): number {
  // This return must come first: Math.min with no arguments gives Infinity, which the card would
  // then print as its "Desde" price.
  if (category.services.length === 0) return 20;
  // With services at 0, 15 (by quote), 25 and 40, only 25 and 40 stay in `direct`, so the card
  // says from 25 although 15 is the lower number.
  const direct = category.services.filter((sv) => !sv.requiresQuote && sv.suggestedPrice > 0);
  // When every service is free or by quote, the whole list is used, so the result can be 0. The
  // pool is never empty here, thanks to the early return above.
  const pool = direct.length > 0 ? direct : category.services;
  return Math.min(...pool.map((sv) => sv.suggestedPrice));
}

/**
 * Both words take the plural together, and zero counts as plural: 1 gives "1 servicio disponible",
 * 0 gives "0 servicios disponibles".
 */
export function serviceCountText(n: number): string {
  return `${n} servicio${n === 1 ? "" : "s"} disponible${n === 1 ? "" : "s"}`;
}

/** True once the element has come near the viewport (at once where that cannot be observed). */
function useSeen(ref: RefObject<HTMLElement | null>): boolean {
  // Starting at true without IntersectionObserver also makes the effect below return at once, so
  // the missing constructor is never called.
  const [seen, setSeen] = useState(typeof IntersectionObserver === "undefined");
  // The flag only goes from false to true. Setting it runs this effect again through its `seen`
  // dependency, and that run stops at the guard, so a card scrolled away and back keeps its
  // picture.
  useEffect(() => {
    const el = ref.current;
    if (seen || !el) return;
    const observer = new IntersectionObserver(
      (entries) => {
        // One callback can carry several entries for the element, so any intersecting one is
        // enough. The first callback comes soon after `observe`, even without scrolling, so a card
        // already on screen is not left waiting.
        if (entries.some((e) => e.isIntersecting)) {
          setSeen(true);
          observer.disconnect();
        }
      },
      { rootMargin: "200px" },
    );
    observer.observe(el);
    // Covers a card unmounted before it was ever seen. After a sighting the observer is already
    // disconnected, and a second disconnect does nothing.
    return () => observer.disconnect();
  }, [ref, seen]);
  return seen;
}

// The catalogue's cards are drawn with plain elements and styles made once here: the home tab
// opens with the sign-in, and styles built per element and per render cost most of its first draw
// on a slow phone.
const pictureTileClass = staticClass("nvcat-picture-tile", {
  width: 86,
  height: 86,
  borderRadius: "12px",
  backgroundColor: NorvelaColors.softFill,
  flexShrink: 0,
  overflow: "hidden",
  position: "relative",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
});
const pictureClass = staticClass("nvcat-picture", { width: "100%", height: "100%", objectFit: "cover" });
const cardClass = staticClass("nvcat-card", {
  display: "flex",
  alignItems: "center",
  gap: "12px",
  padding: "12px",
  width: "100%",
  textAlign: "left",
  backgroundColor: NorvelaColors.white,
  border: `1px solid ${NorvelaColors.border}`,
  borderRadius: "16px",
  boxShadow: `0px 3px 8px ${NorvelaColors.shadowFaint}`,
});
/**
 * A flex item does not shrink below its content's width by default; `minWidth: 0` lifts that, so a
 * long unbroken word in a name or description cannot force the body wider than its share of the
 * card.
 */
const cardBodyClass = staticClass("nvcat-card-body", {
  flex: 1,
  minWidth: 0,
  display: "flex",
  flexDirection: "column",
  gap: "6px",
});
const titleRowClass = staticClass("nvcat-title-row", { display: "flex", alignItems: "center", gap: "6px" });
/**
 * A plain style object rather than a static class, since the card spreads it together with the
 * `fill` of its own category.
 */
const iconTileStyle: CSSProperties = {
  width: 22,
  height: 22,
  borderRadius: "6px",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  flexShrink: 0,
};
const cardTitleClass = staticClass("nvcat-card-title", {
  ...NorvelaTypography.labelLarge,
  fontWeight: 700,
  color: NorvelaColors.deepNavy,
});
const descriptionClass = staticClass("nvcat-description", { ...NorvelaTypography.bodySmall, lineHeight: 1.35 });
const priceRowClass = staticClass("nvcat-price-row", {
  display: "flex",
  flexWrap: "wrap",
  alignItems: "center",
  gap: "8px",
});
const priceClass = staticClass("nvcat-price", {
  ...NorvelaTypography.labelSmall,
  color: NorvelaColors.rose,
  backgroundColor: NorvelaColors.roseFill,
  border: `1px solid ${NorvelaColors.roseBorder}`,
  borderRadius: "6px",
  paddingLeft: "6px",
  paddingRight: "6px",
  paddingTop: "1px",
  paddingBottom: "1px",
  fontWeight: 700,
});
const countClass = staticClass("nvcat-count", { display: "inline-flex", alignItems: "center", gap: "4px" });
const countDotClass = staticClass("nvcat-count-dot", {
  width: 6,
  height: 6,
  borderRadius: "50%",
  backgroundColor: NorvelaColors.green,
});
const countTextClass = staticClass("nvcat-count-text", { ...NorvelaTypography.labelSmall, color: NorvelaColors.grey });
const chipsClass = staticClass("nvcat-chips", { display: "flex", flexWrap: "wrap", gap: "4px" });
const chipClass = staticClass("nvcat-chip", {
  fontFamily: NorvelaTypography.unifiedFontFamily,
  fontSize: 10.5,
  color: NorvelaColors.grey,
  backgroundColor: NorvelaColors.softFillLight,
  border: `1px solid ${NorvelaColors.border}`,
  borderRadius: "6px",
  paddingLeft: "6px",
  paddingRight: "6px",
  paddingTop: "1px",
  paddingBottom: "1px",
});
const chevronStyle: CSSProperties = { flexShrink: 0 };

/**
 * Moves from "loading" to "loaded" or "failed" by the image's own events. A failed image ends up
 * looking the same as a category with no picture.
 */
function CategoryPicture({ url, look }: { url: string | null; look: CategoryLook }) {
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  // The ref sits on the outer tile, which is drawn in every state, so the observer has an element
  // to watch before any image exists. The tile's fixed 86 by 86 size also keeps the card from
  // shifting when the picture arrives.
  const tile = useRef<HTMLDivElement>(null);
  // The picture, and the spinner while it loads, wait until the card is in view: a spinner
  // turning off screen would keep the page busy for nothing.
  const seen = useSeen(tile);
  const Icon = look.icon;
  // The order of the cases matters: the icon needs no download, so it is drawn without waiting for
  // `seen`. Otherwise the tile stays blank until seen, then holds the image with the spinner laid
  // over it; the spinner is positioned absolutely so that it takes no room from the image.
  return (
    <div ref={tile} className={pictureTileClass}>
      {url === null || state === "failed" ? (
        <Icon size={30} color={look.color} aria-hidden />
      ) : !seen ? null : (
        <>
          {state === "loading" && <CircularProgress size={20} sx={{ position: "absolute" }} />}
          <img
            src={url}
            alt=""
            loading="lazy"
            onLoad={() => setState("loaded")}
            onError={() => setState("failed")}
            className={pictureClass}
          />
        </>
      )}
    </div>
  );
}

/** One category card; memoized on the category object, which a reload keeps when unchanged. */
export const ServiceCardItem = memo(function ServiceCardItem({
  s,
  category,
}: {
  /**
   * Used only when the card is tapped; nothing drawn here is read from it. It still counts in the
   * memo comparison, so passing a different object redraws every card.
   */
  s: _ClientHomeScreenState;
  category: ServiceCategory;
}) {
  // Worked out once and handed to the picture too, so the title tile and the picture's fallback
  // icon agree.
  const look = categoryLook(category.slug);
  const Icon = look.icon;
  const description =
    category.description !== null && category.description !== ""
      ? category.description
      : "Atención profesional y calificada a domicilio.";
  // The chips stop at the first four services while the count line gives the full number: with six
  // services the card reads "6 servicios disponibles" above four chips. With none, the chip row is
  // left out and the price falls back to 20.
  return (
    <TapBox
      data-testid={`service-card-${category.id}`}
      onClick={() => {
        haptic("selection");
        _openRequestFlowWithCategory(s, category);
      }}
      className={cardClass}
    >
      <CategoryPicture url={categoryImageUrl(category)} look={look} />
      <div className={cardBodyClass}>
        <div className={titleRowClass}>
          <div style={{ ...iconTileStyle, backgroundColor: look.fill }}>
            <Icon size={13} color={look.color} aria-hidden />
          </div>
          <div className={cardTitleClass}>{category.name}</div>
        </div>
        <div className={descriptionClass}>{description}</div>
        <div className={priceRowClass}>
          <span className={priceClass}>{`Desde ${formatMoney(categoryFromPrice(category))}`}</span>
          <span className={countClass}>
            <span className={countDotClass} />
            <span className={countTextClass}>{serviceCountText(category.services.length)}</span>
          </span>
        </div>
        {category.services.length > 0 && (
          <div className={chipsClass}>
            {category.services.slice(0, 4).map((sv) => (
              <span key={sv.id} data-testid="service-chip" className={chipClass}>
                {sv.name}
              </span>
            ))}
          </div>
        )}
      </div>
      <ChevronRight size={18} color={NorvelaColors.mutedGrey} aria-hidden style={chevronStyle} />
    </TapBox>
  );
});

const sectionHeadClass = staticClass("nvcat-section-head", {
  display: "flex",
  justifyContent: "space-between",
  alignItems: "center",
  marginBottom: "12px",
});
/**
 * The zero margin removes the browser's default heading margins, leaving the head row's own 12px
 * as the space above the cards.
 */
const sectionTitleClass = staticClass("nvcat-section-title", {
  ...NorvelaTypography.titleMedium,
  fontWeight: 700,
  color: NorvelaColors.deepNavy,
  margin: 0,
});
const seeAllClass = staticClass("nvcat-see-all", {
  ...NorvelaTypography.labelMedium,
  color: NorvelaColors.coralBright,
  fontWeight: 700,
  gap: "2px",
});
const cardListClass = staticClass("nvcat-card-list", { display: "flex", flexDirection: "column", gap: "12px" });

/** The heading with "Ver todos", then the cards or the placeholder of an empty catalogue. */
export const OurServicesSection = memo(function OurServicesSection({
  s,
  categories,
}: {
  s: _ClientHomeScreenState;
  /**
   * Compared by reference in the memo, so a changed catalogue must come as a new array; adding to
   * the same one would not redraw the section.
   */
  categories: readonly ServiceCategory[];
}) {
  return (
    <section aria-label="Nuestros servicios">
      <div className={sectionHeadClass}>
        <h2 className={sectionTitleClass}>Nuestros servicios</h2>
        <TapArea
          onClick={() => {
            haptic("selection");
            _openFreshRequestFlow(s);
          }}
          className={seeAllClass}
        >
          Ver todos
          <ChevronRight size={15} aria-hidden />
        </TapArea>
      </div>
      {categories.length === 0 ? (
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            gap: "10px",
            p: "16px",
            backgroundColor: NorvelaColors.white,
            border: `1px solid ${NorvelaColors.border}`,
            borderRadius: "14px",
            ...NorvelaTypography.bodySmall,
          }}
        >
          <PlaceholderIcon size={20} color={NorvelaColors.mutedGrey} aria-hidden />
          Cargando servicios disponibles...
        </Box>
      ) : (
        <div className={cardListClass}>
          {categories.map((c) => (
            <ServiceCardItem key={c.id} s={s} category={c} />
          ))}
        </div>
      )}
    </section>
  );
});
