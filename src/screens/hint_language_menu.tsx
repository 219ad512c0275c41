/*
 * Draws a button with the current language code and, while `open` is true, a menu of radio items
 * under it. The parent owns `open` and `selected`; this component asks for changes through
 * `setOpen` and `choose` and keeps only the tooltip flag itself. On opening, a layout effect
 * places the menu before it is painted, then a second effect moves the focus in and listens for
 * presses outside.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks'
import { overlayClosed, overlayOpened } from '../components/ghost_taps'
import { hintLanguageMenu } from '../game/game_screen_state'

export interface HintLanguageMenuProps {
  code: string
  /**
   * Compared with each entry's `value`, not with its place in the menu; `choose` gets the same
   * kind of number.
   */
  selected: number
  open: boolean
  setOpen: (open: boolean) => void
  choose: (value: number) => void
}

/** The hint-language control and its menu, which opens 100 px below the control's top. */
export function HintLanguageMenu({ code, selected, open, setOpen, choose }: HintLanguageMenuProps) {
  const menuId = useId()
  const wrapper = useRef<HTMLDivElement>(null)
  const control = useRef<HTMLButtonElement>(null)
  const list = useRef<HTMLDivElement>(null)
  // Once a choice is made the tooltip stays away until the control is left or focused anew.
  const [tipOff, setTipOff] = useState(false)
  useLayoutEffect(() => {
    const menu = list.current
    if (!open || !menu) return
    // Kept inside the viewport on narrow screens: moved left by what would overflow the right edge.
    menu.style.left = ''
    // The menu may reach to 4 px from the right edge. At a width of 360 the limit is 356: a menu
    // ending at 400 gets a left of -44px, one ending at 350 gives -6 and stays put.
    const overflow = menu.getBoundingClientRect().right - (document.documentElement.clientWidth - 4)
    if (overflow > 0) menu.style.left = `${-overflow}px`
  }, [open])
  useEffect(() => {
    if (!open) return
    overlayOpened()
    // The items have tabIndex -1, so Tab cannot reach them and the focus is set here: on the
    // checked item, or on the first when `selected` matches none.
    const items = [...(list.current?.querySelectorAll<HTMLButtonElement>('[role="menuitemradio"]') ?? [])]
    ;(items.find((item) => item.getAttribute('aria-checked') === 'true') ?? items[0])?.focus()
    const onPointerDown = (event: PointerEvent) => {
      // The control counts as inside. Closing on its pointerdown would let the click that follows
      // open the menu again.
      if (wrapper.current?.contains(event.target as Node)) return
      setOpen(false)
      // The tap that closes the menu presses nothing beneath it.
      overlayClosed((event.target as Element | null)?.closest?.('button') ?? undefined)
    }
    document.addEventListener('pointerdown', onPointerDown)
    return () => document.removeEventListener('pointerdown', onPointerDown)
  }, [open])

  // The focused item is about to leave the page, so the focus goes back to the control, which
  // stays.
  const close = () => {
    setOpen(false)
    overlayClosed()
    control.current?.focus()
  }
  const onKeyDown = (event: KeyboardEvent) => {
    const items = [...(list.current?.querySelectorAll<HTMLButtonElement>('[role="menuitemradio"]') ?? [])]
    // The arrows wrap round: with three items, down from 2 gives 3 % 3 = 0, and up from 0 gives (0
    // - 1 + 3) % 3 = 2. Adding the length keeps the remainder from being negative.
    const at = items.indexOf(document.activeElement as HTMLButtonElement)
    if (event.key === 'Escape') close()
    else if (event.key === 'ArrowDown') items[(at + 1) % items.length]?.focus()
    else if (event.key === 'ArrowUp') items[(at - 1 + items.length) % items.length]?.focus()
    else if (event.key === 'Tab') setOpen(false)
    else return
    // Escape here closes the menu only, not the page.
    if (event.key !== 'Tab') event.preventDefault()
    event.stopPropagation()
  }

  return (
    <div
      ref={wrapper}
      class={`hint-menu tip-anchor${tipOff ? ' tip-anchor--off' : ''}`}
      onPointerEnter={(event) => {
        if (event.pointerType === 'mouse') setTipOff(false)
      }}
      onFocusOut={(event) => {
        // A null relatedTarget, when nothing takes the focus, counts as leaving too.
        if (!wrapper.current?.contains(event.relatedTarget as Node | null)) setTipOff(false)
      }}
    >
      <button
        ref={control}
        type="button"
        class="hint-menu__control"
        aria-label={`Change hint Language, ${code}`}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => setOpen(!open)}
      >
        {code}
      </button>
      {!open && (
        <span class="tooltip" aria-hidden="true">
          Change hint Language
        </span>
      )}
      {open && (
        <div
          id={menuId}
          ref={list}
          class="hint-menu__list"
          role="menu"
          aria-label="Hint language"
          onKeyDown={onKeyDown}
        >
          {hintLanguageMenu.map((entry) => (
            <button
              key={entry.value}
              type="button"
              role="menuitemradio"
              class="hint-menu__item"
              aria-checked={entry.value === selected}
              tabIndex={-1}
              onClick={() => {
                choose(entry.value)
                // `close` then moves the focus from this item to the control, still inside the
                // wrapper, so the focusout handler leaves this flag set.
                setTipOff(true)
                close()
              }}
            >
              {entry.label}
            </button>
          ))}
        </div>
      )}
    </div>
  )
}
