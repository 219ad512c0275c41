import { useEffect, useState } from 'preact/hooks'
import './animated_title.css'

const msPerCharacter = 200
const pauseMs = 1000
/** One copy of the text per colour of the sweep's gradient (see the stylesheet). */
const layers = [0, 1, 2, 3, 4]

/** Shows its texts in turn, each swept by a colour gradient over 200 ms per character, then a pause. */
export function AnimatedTitle({ texts, label }: { texts: readonly string[]; label: string }) {
  const [index, setIndex] = useState(0)
  const text = texts[index % texts.length]
  const sweepMs = msPerCharacter * text.length
  useEffect(() => {
    const timer = setTimeout(() => setIndex((i) => (i + 1) % texts.length), sweepMs + pauseMs)
    return () => clearTimeout(timer)
  }, [index, sweepMs, texts.length])
  return (
    <h1 class="animated-title">
      <span
        key={index}
        class="animated-title__sweep"
        aria-hidden="true"
        style={{ '--sweep-duration': `${sweepMs}ms` }}
      >
        <span class="animated-title__text">{text}</span>
        <span class="animated-title__masks">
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
