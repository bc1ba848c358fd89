import type { ReactNode } from "react";
import { NavigationMenuLG } from "./navigation-menu-lg.tsx";
import { NavigationMenuSM } from "./navigation-menu-sm.tsx";
import { useNarrowWindow } from "./use-narrow-window.ts";

/** Picks the frame by the window's width: a bottom bar up to 850 pixels, a side rail beyond. */
export function NavigationMenu({
  index,
  onIndexChanged,
  screens,
}: {
  index: number;
  onIndexChanged: (index: number) => void;
  screens: readonly ReactNode[];
}) {
  const narrow = useNarrowWindow();
  return narrow ? (
    <NavigationMenuSM initialIndex={index} screens={screens} />
  ) : (
    <NavigationMenuLG index={index} onIndexChanged={onIndexChanged} screens={screens} />
  );
}
