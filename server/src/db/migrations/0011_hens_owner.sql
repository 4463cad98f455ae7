ALTER TABLE "hens" ADD COLUMN "user_id" text;--> statement-breakpoint
UPDATE "hens" SET "user_id" = "seasons"."user_id" FROM "matings", "seasons" WHERE "matings"."id" = "hens"."mating_id" AND "seasons"."id" = "matings"."season_id";--> statement-breakpoint
ALTER TABLE "hens" ALTER COLUMN "user_id" SET NOT NULL;--> statement-breakpoint
ALTER TABLE "hens" ADD CONSTRAINT "hens_user_id_users_id_fk" FOREIGN KEY ("user_id") REFERENCES "public"."users"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "hens_user_marking_idx" ON "hens" USING btree ("user_id","marking");--> statement-breakpoint
CREATE INDEX "hens_user_previous_marking_idx" ON "hens" USING btree ("user_id","previous_marking");
