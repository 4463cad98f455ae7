CREATE TABLE "hens" (
	"id" text PRIMARY KEY NOT NULL,
	"mating_id" text NOT NULL,
	"position" integer NOT NULL,
	"hen_name" text NOT NULL,
	"photo" text,
	"marking" text,
	"previous_marking" text,
	"eggs_laid" integer,
	"chicks_hatched" integer,
	"male_count" integer,
	"female_count" integer
);
--> statement-breakpoint
CREATE TABLE "matings" (
	"id" text PRIMARY KEY NOT NULL,
	"season_id" text NOT NULL,
	"position" integer NOT NULL,
	"male_name" text NOT NULL,
	"male_photo" text,
	"same_marking" boolean,
	"mandatory_marking" text,
	"nose_group" text,
	"pen_eggs_laid" integer,
	"pen_chicks_hatched" integer,
	"pen_male_count" integer,
	"pen_female_count" integer,
	"use_individual_hen_count" boolean,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "seasons" (
	"id" text PRIMARY KEY NOT NULL,
	"user_id" text NOT NULL,
	"name" text NOT NULL,
	"year" integer NOT NULL,
	"markings_generated" boolean DEFAULT false NOT NULL,
	"first_eggs_at" timestamp with time zone,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
ALTER TABLE "hens" ADD CONSTRAINT "hens_mating_id_matings_id_fk" FOREIGN KEY ("mating_id") REFERENCES "public"."matings"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "matings" ADD CONSTRAINT "matings_season_id_seasons_id_fk" FOREIGN KEY ("season_id") REFERENCES "public"."seasons"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "seasons" ADD CONSTRAINT "seasons_user_id_users_id_fk" FOREIGN KEY ("user_id") REFERENCES "public"."users"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "hens_mating_idx" ON "hens" USING btree ("mating_id");--> statement-breakpoint
CREATE INDEX "matings_season_idx" ON "matings" USING btree ("season_id");--> statement-breakpoint
CREATE INDEX "seasons_user_idx" ON "seasons" USING btree ("user_id");