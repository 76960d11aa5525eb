import styles from './ScoreLine.module.css';

/** "正确 7 / 10", with the band estimate after it when there is one ("预估分数 7.0（估算）"). */
export function ScoreLine({ correct, total, band }: { correct: number; total: number; band?: string }) {
  return (
    <div className={styles.score} data-testid="score-line">
      <p className={styles.raw}>
        正确 {correct} / {total}
      </p>
      {band !== undefined && (
        <p className={styles.band} data-testid="band-line">
          预估分数 {band}
          <span className={styles.estimate}>（估算）</span>
        </p>
      )}
    </div>
  );
}
