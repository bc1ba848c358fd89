import { createContext, useContext } from "react";

/** The palette of one appearance; the appearance is fixed for the whole run. */
export interface Palette {
  light: boolean;
  primary: string;
  accent: string;
  secondary: string;
  secondaryAccent: string;
  tertiary: string;
  background: string;
  foreground: string;
  alternative1: string;
  alternative2: string;
}

export function themeDefault(light: boolean): Palette {
  return {
    light,
    primary: light ? "#3165D4" : "#000000",
    accent: light ? "#2396FA" : "#000000",
    secondary: "#7A5A3A",
    secondaryAccent: "rgba(219, 183, 148, 0.314)",
    // #959595 read at 4.4 : 1 on the dark page; a shade lighter passes 4.5 : 1.
    tertiary: light ? "#706E6E" : "#A3A3A3",
    background: light ? "#FFFFFF" : "rgba(0, 0, 0, 0.38)",
    foreground: light ? "rgba(0, 0, 0, 0.87)" : "#FFFFFF",
    alternative1: "#D4313E",
    alternative2: "#4AA658",
  };
}

/** Writes the palette as CSS variables, so style sheets and components share it. */
export function applyPalette(palette: Palette): void {
  const root = document.documentElement;
  root.dataset.theme = palette.light ? "light" : "dark";
  const vars: Record<string, string> = {
    "--primary": palette.primary,
    "--accent": palette.accent,
    "--secondary": palette.secondary,
    "--secondary-accent": palette.secondaryAccent,
    "--tertiary": palette.tertiary,
    "--background": palette.background,
    "--foreground": palette.foreground,
    "--alt1": palette.alternative1,
    "--alt2": palette.alternative2,
  };
  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
  document
    .querySelector('meta[name="theme-color"]')
    ?.setAttribute("content", palette.light ? palette.primary : "#000000");
}

/** The font stacks of the named families, for drawings that cannot use the CSS variables. */
export const kFontFamilies = {
  primary: '"Geomanist", "Jost", "Source Sans Pro", sans-serif',
  secondary: '"Source Sans Pro Regular", "Source Sans Pro", "Source Sans 3", sans-serif',
  mono: '"Monospace", "Source Code Pro", monospace',
} as const;

export const ThemeContext = createContext<Palette>(themeDefault(false));

export function usePalette(): Palette {
  return useContext(ThemeContext);
}
