import { useEffect, useMemo, useRef, useState } from 'preact/hooks'
import './animated_title.css'
import { sweepCycle, textAt } from './title_sweep'

const msPerCharacter = 200
const pauseMs = 1000
/** One copy of the text per colour of the sweep's gradient (see the stylesheet). */
const layers = [0, 1, 2, 3, 4]

/** Shows its texts in turn, each swept by a colour gradient over 200 ms per character, then a pause. */
export function AnimatedTitle({ texts, label }: { texts: readonly string[]; label: string }) {
  // By the texts themselves, not the array: a new list of the same texts keeps the round going.
  const joined = texts.join('\n')
  const cycle = useMemo(
    () =>
      sweepCycle(
        joined.split('\n').map((text) => text.length),
        msPerCharacter,
        pauseMs,
      ),
    [joined],
  )
  const [index, setIndex] = useState(0)
  const masks = useRef<HTMLSpanElement>(null)
  useEffect(() => {
    const mountedAt = performance.now()
    // The text changes when the running sweep reaches the next one, by the sweep's own clock where
    // it runs (none under reduced motion), so that a late timer never puts the two out of step.
    const startedAt = () => {
      const start = masks.current?.getAnimations?.()[0]?.startTime
      return typeof start === 'number' ? start : mountedAt
    }
    let timer: ReturnType<typeof setTimeout>
    const next = () => {
      const now = textAt(cycle, performance.now() - startedAt())
      setIndex(now.index)
      timer = setTimeout(next, now.msToNext)
    }
    setIndex(0)
    timer = setTimeout(next, textAt(cycle, 0).msToNext)
    return () => clearTimeout(timer)
  }, [cycle])
  const text = texts[index % texts.length]
  return (
    <h1 class="animated-title">
      <span
        class="animated-title__sweep"
        aria-hidden="true"
        style={{ '--sweep-cycle': `${cycle.cycleMs}ms`, '--sweep-easing': cycle.easing }}
      >
        <span class="animated-title__text">{text}</span>
        <span ref={masks} class="animated-title__masks">
          {layers.map((layer) => (
            <span key={layer} class="animated-title__layer">
              <span class="animated-title__layer-text">{text}</span>
            </span>
          ))}
        </span>
      </span>
      <span class="visually-hidden">{label}</span>
    </h1>
  )
}
