// The Leaflet half of the job mini map, loaded on first use (Leaflet is large for the first screen).
import "leaflet/dist/leaflet.css";
import L from "leaflet";
import markerIcon from "leaflet/dist/images/marker-icon.png";
import markerIconRetina from "leaflet/dist/images/marker-icon-2x.png";
import markerShadow from "leaflet/dist/images/marker-shadow.png";
import { Car, MapPin } from "lucide-react";
import { type ReactNode, useEffect, useMemo } from "react";
import { createPortal } from "react-dom";
import { AttributionControl, MapContainer, Marker, Polyline, TileLayer, useMap } from "react-leaflet";
import { Settings } from "../config/settings";
import { NorvelaColors } from "../theme/tokens";

export interface LatLng {
  lat: number;
  lng: number;
}

export type MiniMapView =
  | { kind: "centre"; center: LatLng; zoom: number }
  | { kind: "fit"; points: [LatLng, LatLng]; padding: number; maxZoom: number };

/** What the map shows: the card works it out, the layers draw it. */
export interface MiniMapPlan {
  jobPoint: LatLng | null;
  proPoint: LatLng | null;
  showRoute: boolean;
  view: MiniMapView;
}

// Bundlers break Leaflet's own guess of its image paths; give them explicitly.
L.Icon.Default.mergeOptions({ iconUrl: markerIcon, iconRetinaUrl: markerIconRetina, shadowUrl: markerShadow });

/** A round marker whose content is rendered by React into Leaflet's icon element. */
function RoundMarker({
  point,
  size,
  fill,
  title,
  zIndexOffset,
  children,
}: {
  point: LatLng;
  size: number;
  fill: string;
  title: string;
  zIndexOffset?: number;
  children: ReactNode;
}) {
  const host = useMemo(() => document.createElement("div"), []);
  const icon = useMemo(
    () =>
      L.divIcon({
        html: host,
        className: "norvela-map-marker",
        iconSize: [size, size],
        iconAnchor: [size / 2, size / 2],
      }),
    [host, size],
  );
  return (
    <>
      <Marker
        position={[point.lat, point.lng]}
        icon={icon}
        title={title}
        interactive={false}
        keyboard={false}
        zIndexOffset={zIndexOffset ?? 0}
      />
      {createPortal(
        <div
          data-testid="mini-map-marker"
          data-marker={title}
          style={{
            width: size,
            height: size,
            boxSizing: "border-box",
            borderRadius: "50%",
            backgroundColor: fill,
            border: `2.5px solid ${NorvelaColors.white}`,
            boxShadow: `0px 2px 4px ${NorvelaColors.materialDisabled}`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {children}
        </div>,
        host,
      )}
    </>
  );
}

/** Fits both points once the map has a size (a card inside an opening dialog may not yet). */
function FitBoth({ points, padding, maxZoom }: { points: [LatLng, LatLng]; padding: number; maxZoom: number }) {
  const map = useMap();
  const [a, b] = points;
  useEffect(() => {
    const bounds = L.latLngBounds([a.lat, a.lng], [b.lat, b.lng]);
    const fitOnce = () => {
      const size = map.getSize();
      if (size.x <= padding * 2 || size.y <= padding * 2) return false;
      map.fitBounds(bounds, { padding: [padding, padding], maxZoom, animate: false });
      return true;
    };
    if (fitOnce() || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      map.invalidateSize({ animate: false });
      if (fitOnce()) observer.disconnect();
    });
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map, a.lat, a.lng, b.lat, b.lng, padding, maxZoom]);
  return null;
}

export default function MiniMapLayers({ plan }: { plan: MiniMapPlan }) {
  const { view, jobPoint, proPoint, showRoute } = plan;
  const opening = view.kind === "fit" ? view.points[1] : view.center;
  // A new set of points opens a new map; the same points keep the user's panning and zoom.
  const key = JSON.stringify([jobPoint, proPoint]);
  return (
    <MapContainer
      key={key}
      center={[opening.lat, opening.lng]}
      zoom={view.kind === "centre" ? view.zoom : 13.8}
      zoomSnap={0}
      zoomControl={false}
      attributionControl={false}
      doubleClickZoom={false}
      scrollWheelZoom={false}
      boxZoom={false}
      keyboard={false}
      inertia={false}
      dragging
      touchZoom
      style={{ position: "absolute", inset: 0, backgroundColor: NorvelaColors.sheetHandle }}
    >
      {view.kind === "fit" && <FitBoth points={view.points} padding={view.padding} maxZoom={view.maxZoom} />}
      <TileLayer
        url={Settings.mapTileUrl}
        tileSize={256}
        maxNativeZoom={19}
        maxZoom={19}
        attribution="© OpenStreetMap"
      />
      <AttributionControl position="bottomleft" prefix={false} />
      {showRoute && proPoint && jobPoint && (
        <Polyline
          positions={[
            [proPoint.lat, proPoint.lng],
            [jobPoint.lat, jobPoint.lng],
          ]}
          pathOptions={{ color: NorvelaColors.deepNavy, weight: 3.5, lineCap: "round", lineJoin: "round", opacity: 1 }}
          interactive={false}
        />
      )}
      {proPoint && (
        <RoundMarker point={proPoint} size={34} fill={NorvelaColors.deepNavy} title="Tu ubicación">
          <Car size={15} color={NorvelaColors.white} aria-hidden />
        </RoundMarker>
      )}
      {jobPoint && (
        <RoundMarker point={jobPoint} size={36} fill={NorvelaColors.coralBright} title="Servicio" zIndexOffset={1000}>
          <MapPin size={16} color={NorvelaColors.white} aria-hidden />
        </RoundMarker>
      )}
    </MapContainer>
  );
}
