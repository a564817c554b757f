import { createContext, useContext, type ReactNode } from 'react'

/** The look of bottom sheets; nothing is set in the app's own theme. */
export interface BottomSheetThemeData {
  backgroundColor?: string
  elevation?: number
  modalElevation?: number
  /** The sheet's corners, as a CSS border radius. */
  shape?: string
}

export interface ThemeData {
  primaryColor: string
  hintColor: string
  dividerColor: string
  pageBackground: string
  bottomSheetTheme: BottomSheetThemeData
}

/** The app's theme: primary red, grey hints, light dividers, a light grey page. */
export const appTheme: ThemeData = {
  primaryColor: '#F23B2D',
  hintColor: '#888888',
  dividerColor: '#D8D8D8',
  pageBackground: '#F7F7F7',
  bottomSheetTheme: {},
}

const ThemeContext = createContext<ThemeData>(appTheme)

/** Provides a theme to the views below: the root app the app's own, a page an override around part of its tree. */
export function Theme({ data, children }: { data: ThemeData; children?: ReactNode }) {
  return <ThemeContext.Provider value={data}>{children}</ThemeContext.Provider>
}

export function useTheme(): ThemeData {
  return useContext(ThemeContext)
}

/** The theme around the caller when it is not the app's own (a page's override); nothing otherwise. */
export function useThemeOverride(): ThemeData | undefined {
  const theme = useContext(ThemeContext)
  return theme === appTheme ? undefined : theme
}
